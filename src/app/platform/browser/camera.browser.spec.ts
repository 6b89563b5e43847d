/*
 * Checks taking a picture in a browser, from the request for the camera to the encoded frame. One
 * group hands `pictureFromCamera` made-up navigators and looks at what opens: the live dialog, the
 * file picker or the notice that offers a file instead. Another drives `showCameraDialog` with a
 * fake stream, and the last one runs `captureFrame` on a mocked canvas. Dialogs and inputs live in
 * the real document, so the helpers look them up at each call and the hooks empty the page between
 * tests.
 */
import { CAMERA_TEXTS, showCameraDialog } from './camera-dialog';
import { CameraNavigator, captureFrame, pictureFromCamera } from './camera.browser';

const OPTIONS = { source: 'camera' as const, quality: 80, width: 1500, height: 1500 };

function fakeStream() {
  // Event targets with a spied `stop`: a test can dispatch `ended` on a track and see whether it
  // was stopped. There are two, so stopping just the first one does not pass.
  const tracks = ['video', 'audio'].map((kind) => Object.assign(new EventTarget(), { kind, stop: vi.fn() }));
  // A real stream object, as a video element takes no other, with tracks a test can watch.
  const stream = Object.assign(new MediaStream(), { getTracks: () => tracks as unknown as MediaStreamTrack[] });
  return { stream, tracks };
}

const cameraDialog = () => document.querySelector<HTMLDialogElement>('dialog.zdl-camara');
/**
 * Follows `aria-labelledby` to the element it names, so the check fails if the title is there but
 * not tied to the dialog.
 */
const dialogTitle = (d: HTMLDialogElement) =>
  document.getElementById(d.getAttribute('aria-labelledby') ?? '')?.textContent;
const button = (text: string) =>
  Array.from(cameraDialog()?.querySelectorAll('button') ?? []).find((b) => b.textContent === text);

/** File inputs the code clicked; each stays in the page until it is answered. */
function watchPickers(): HTMLInputElement[] {
  const clicked: HTMLInputElement[] = [];
  // Keeps a real file chooser from opening, so the test itself has to answer the input. The spy
  // sits on the input's own prototype, which leaves `click()` on the dialog's buttons working. It
  // is a `function` and not an arrow because `this` is the clicked input.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    clicked.push(this);
  });
  return clicked;
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a `getUserMedia` answer has
 * been dealt with by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => undefined));
afterEach(() => {
  vi.restoreAllMocks();
  // Some tests leave their dialog open. `cameraDialog` takes the first match in the page, so a
  // leftover would be mistaken for the next test's dialog.
  document.body.replaceChildren();
});

describe('pictureFromCamera: the camera dialog or the file picker', () => {
  // Functions and not ready-made promises: a rejection created along with the table would count as
  // unhandled before its test began.
  const refused = () => Promise.reject(new DOMException('Permission denied', 'NotAllowedError'));
  const absent = () => Promise.reject(new DOMException('Requested device not found', 'NotFoundError'));

  it.each<{ case: string; nav: CameraNavigator; opens: 'dialog' | 'picker' | 'trouble' }>([
    {
      case: 'a camera that opens',
      nav: { mediaDevices: { getUserMedia: () => Promise.resolve(fakeStream().stream) } },
      opens: 'dialog',
    },
    { case: 'no camera access in the browser', nav: {}, opens: 'picker' },
    { case: 'media devices without getUserMedia', nav: { mediaDevices: {} }, opens: 'picker' },
    { case: 'the permission refused', nav: { mediaDevices: { getUserMedia: refused } }, opens: 'picker' },
    { case: 'no camera on the device', nav: { mediaDevices: { getUserMedia: absent } }, opens: 'picker' },
    {
      case: 'refused after the tap has lapsed',
      nav: { mediaDevices: { getUserMedia: refused }, userActivation: { isActive: false } },
      opens: 'trouble',
    },
  ])('$case opens the $opens', async ({ nav, opens }) => {
    const pickers = watchPickers();
    // A navigator without `userActivation` is treated as if the tap still counted, so a refusal
    // there goes straight to the picker. With `isActive` false the picker has to wait for a new
    // press, which the trouble dialog asks for.
    const picture = pictureFromCamera(OPTIONS, document, nav);
    await settle();

    expect(pickers.length).toBe(opens === 'picker' ? 1 : 0);
    if (opens === 'picker') {
      // Phones still get their camera app from the picker.
      expect(pickers[0].getAttribute('capture')).toBe('environment');
      expect(pickers[0].accept).toBe('image/*');
      // Answers the picker the way a user closing it would. Without an answer `picture` would stay
      // pending and the test would hang.
      pickers[0].dispatchEvent(new Event('cancel'));
    }
    const d = cameraDialog();
    expect(d !== null).toBe(opens !== 'picker');
    if (d) {
      expect(d.open).toBe(true);
      expect(dialogTitle(d)).toBe(CAMERA_TEXTS.title);
      // Both dialogs share the class and the title, so the video element is what tells the live
      // preview from the trouble notice.
      expect(d.querySelector('video') !== null).toBe(opens === 'dialog');
      button(CAMERA_TEXTS.cancel)!.click();
    }
    expect(await picture).toBeUndefined();
    expect(cameraDialog()).toBeNull();
  });

  it('after a lapsed tap, "Elegir una foto" opens the picker within its own press', async () => {
    const pickers = watchPickers();
    const picture = pictureFromCamera(OPTIONS, document, {
      mediaDevices: { getUserMedia: refused },
      userActivation: { isActive: false },
    });
    await settle();
    expect(cameraDialog()?.textContent).toContain(CAMERA_TEXTS.trouble);
    button(CAMERA_TEXTS.chooseFile)!.click();
    // Nothing is awaited since the click, so the picker must have been opened synchronously within
    // the press.
    expect(pickers).toHaveLength(1);
    expect(cameraDialog()).toBeNull();
    pickers[0].dispatchEvent(new Event('cancel'));
    expect(await picture).toBeUndefined();
  });

  it('asks for video only, the rear camera preferred, about as wide as the picture kept', async () => {
    const getUserMedia = vi.fn(() => Promise.resolve(fakeStream().stream));
    const picture = pictureFromCamera({ ...OPTIONS, width: 1200, height: 1600 }, document, {
      mediaDevices: { getUserMedia },
    });
    await settle();
    // The ideal width is the longer of the two limits, 1600 out of 1200 x 1600, which also serves
    // a phone held upright. As `ideal` is a wish and not a demand, a device with only a front
    // camera still gives a stream.
    expect(getUserMedia).toHaveBeenCalledWith({
      audio: false,
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1600 } },
    });
    button(CAMERA_TEXTS.cancel)!.click();
    await picture;
  });
});

describe('showCameraDialog', () => {
  /** The preview as a browser has it once the first frame arrived. */
  function withFrame(video: HTMLVideoElement): void {
    // The element's own getters are read-only, so properties defined on the element itself cover
    // them. `firstFrame` asks for a readyState of at least 2 and a width above 0.
    Object.defineProperty(video, 'readyState', { value: 4 });
    Object.defineProperty(video, 'videoWidth', { value: 640 });
    Object.defineProperty(video, 'videoHeight', { value: 480 });
  }

  function open() {
    const { stream, tracks } = fakeStream();
    const encode = vi.fn((_video: HTMLVideoElement) => 'QUJD');
    const picture = showCameraDialog(stream, encode, document);
    // The dialog is built while the promise is being created, so the video is in the page without
    // waiting.
    const video = cameraDialog()!.querySelector('video')!;
    return { stream, tracks, encode, picture, video };
  }

  it('shows the live picture, named, with focus on "Tomar foto"', () => {
    const { stream, video } = open();
    expect(video.srcObject).toBe(stream);
    expect(video.getAttribute('aria-label')).toBe(CAMERA_TEXTS.preview);
    expect(video.hasAttribute('playsinline')).toBe(true);
    expect(Array.from(cameraDialog()!.querySelectorAll('button')).map((b) => b.textContent)).toEqual([
      CAMERA_TEXTS.cancel,
      CAMERA_TEXTS.capture,
    ]);
    expect(document.activeElement).toBe(button(CAMERA_TEXTS.capture));
  });

  it('"Tomar foto" gives the encoded frame and stops every track', async () => {
    const { tracks, encode, picture, video } = open();
    withFrame(video);
    button(CAMERA_TEXTS.capture)!.click();
    expect(await picture).toBe('QUJD');
    expect(encode).toHaveBeenCalledExactlyOnceWith(video);
    for (const track of tracks) expect(track.stop).toHaveBeenCalled();
    expect(video.srcObject).toBeNull();
    expect(cameraDialog()).toBeNull();
  });

  it('a press before the first frame waits for it, and a second press takes no second picture', async () => {
    const { encode, picture, video } = open();
    button(CAMERA_TEXTS.capture)!.click();
    // The first press disabled the button, and a click on a disabled button reaches no handler, so
    // only one picture is pending.
    button(CAMERA_TEXTS.capture)!.click();
    await settle();
    expect(encode).not.toHaveBeenCalled();
    withFrame(video);
    // `firstFrame` is listening for this event since the first press; the frame properties alone
    // would not wake it.
    video.dispatchEvent(new Event('loadeddata'));
    expect(await picture).toBe('QUJD');
    expect(encode).toHaveBeenCalledTimes(1);
  });

  // Each way ends in the dialog's own cancel. Escape is imitated by the `cancel` event a browser
  // sends, closing from outside is noticed through `close`, and `ended` on one track is enough to
  // have both stopped.
  it.each<{ way: string; cancel: (video: HTMLVideoElement, tracks: EventTarget[]) => void }>([
    { way: '"Cancelar"', cancel: () => button(CAMERA_TEXTS.cancel)!.click() },
    { way: 'Escape', cancel: () => cameraDialog()!.dispatchEvent(new Event('cancel', { cancelable: true })) },
    { way: 'the dialog closed from outside', cancel: () => cameraDialog()!.close() },
    { way: 'the camera going away', cancel: (_video, tracks) => tracks[0].dispatchEvent(new Event('ended')) },
  ])('$way gives nothing and stops every track', async ({ cancel }) => {
    const { tracks, encode, picture, video } = open();
    // A frame is ready, so if `encode` is not called, that is due to the cancelling and not to a
    // missing picture.
    withFrame(video);
    cancel(video, tracks);
    expect(await picture).toBeUndefined();
    expect(encode).not.toHaveBeenCalled();
    for (const track of tracks) expect(track.stop).toHaveBeenCalled();
    expect(cameraDialog()).toBeNull();
  });

  it('a frame that cannot be encoded gives nothing, with the camera off', async () => {
    const { tracks, encode, picture, video } = open();
    // The dialog catches this error and finishes with undefined. If it did not, the promise would
    // never settle and the tracks would keep running.
    encode.mockImplementation(() => {
      throw new Error('no canvas');
    });
    withFrame(video);
    button(CAMERA_TEXTS.capture)!.click();
    expect(await picture).toBeUndefined();
    for (const track of tracks) expect(track.stop).toHaveBeenCalled();
  });
});

describe('captureFrame', () => {
  it('draws the frame within the limits and encodes it at the quality asked', () => {
    const drawn: number[][] = [];
    const ctx = {
      fillRect: vi.fn(),
      // Keeps what follows the image in the call: x, y, width and height.
      drawImage: (_img: unknown, ...box: number[]) => drawn.push(box),
    } as unknown as CanvasRenderingContext2D;
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as never);
    const toDataURL = vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockReturnValue('data:image/jpeg;base64,QUJD');
    const video = document.createElement('video');
    Object.defineProperty(video, 'videoWidth', { value: 1920 });
    Object.defineProperty(video, 'videoHeight', { value: 1080 });

    expect(captureFrame(video, { ...OPTIONS, quality: 80 })).toBe('QUJD');
    // 1500 / 1920 = 0.78125, and 1080 times that is 843.75, rounded to 844. The quality of 80
    // becomes 0.8 on the canvas scale of 0 to 1, and the result is the data URL without its
    // prefix.
    expect(drawn).toEqual([[0, 0, 1500, 844]]);
    expect(toDataURL).toHaveBeenCalledWith('image/jpeg', 0.8);
  });

  it('refuses a preview without a frame', () => {
    // A new video element has a width and height of 0. Throwing fits `showCameraDialog`, which
    // turns an error from its encoder into no picture.
    expect(() => captureFrame(document.createElement('video'), OPTIONS)).toThrow();
  });
});
