// The camera as a browser offers it: a modal dialog with the live picture, drawn straight into the
// page. A native <dialog> opened modally keeps focus inside, makes the screen behind it inert and
// turns Escape into a cancel, and it sits above every overlay of the UI toolkit without joining
// their stack, so this floor needs neither the framework's rendering nor the toolkit's overlays.

export const CAMERA_TEXTS = {
  title: 'Tomar una foto',
  preview: 'Vista de la cámara',
  capture: 'Tomar foto',
  cancel: 'Cancelar',
  trouble: 'No se pudo abrir la cámara.',
  chooseFile: 'Elegir una foto',
} as const;

const STYLE_ID = 'zdl-camara-estilo';

const STYLE = `
.zdl-camara {
  box-sizing: border-box;
  width: min(92vw, 32rem);
  max-width: 92vw;
  max-height: 92vh;
  padding: 1rem;
  border: none;
  border-radius: 12px;
  background: var(--zdl-fondo);
  color: var(--zdl-texto);
  box-shadow: 0 4px 16px var(--zdl-sombra);
  animation: zdl-camara-aparece 150ms ease-out;
}
.zdl-camara::backdrop { background: var(--zdl-velo); }
.zdl-camara h2 { margin: 0 0 0.75rem; font-size: 1.25rem; font-weight: 500; line-height: 1.3; }
.zdl-camara p { margin: 0; font-size: 1rem; line-height: 1.4; }
.zdl-camara video {
  display: block;
  width: 100%;
  max-height: 60vh;
  border-radius: 8px;
  background: var(--zdl-fondo-camara);
  object-fit: contain;
}
.zdl-camara-botones { display: flex; flex-wrap: wrap; justify-content: flex-end; gap: 0.5rem; margin-top: 1rem; }
.zdl-camara button {
  min-width: 2.75rem;
  min-height: 2.75rem;
  padding: 0 1rem;
  border: 1px solid var(--ion-color-primary);
  border-radius: 4px;
  font: inherit;
  font-size: 1rem;
  font-weight: 500;
  cursor: pointer;
}
.zdl-camara .zdl-camara-principal { background: var(--ion-color-primary); color: var(--ion-color-primary-contrast); }
.zdl-camara .zdl-camara-secundario { background: var(--zdl-fondo); color: var(--ion-color-primary); }
.zdl-camara button:focus-visible { outline: 3px solid var(--zdl-foco); outline-offset: 2px; }
@keyframes zdl-camara-aparece { from { opacity: 0; transform: scale(0.96); } }
@media (prefers-reduced-motion: reduce) { .zdl-camara { animation: none; } }
`;

function ensureStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = STYLE;
  doc.head.appendChild(style);
}

let opened = 0;

interface Frame {
  /** Unique to this dialog, a prefix for the ids of its parts. */
  id: string;
  dialog: HTMLDialogElement;
  body: HTMLElement;
  /** What Escape, or the dialog closed from outside, does. */
  onCancel(handler: () => void): void;
  button(text: string, primary: boolean, onClick: () => void): HTMLButtonElement;
  close(): void;
}

function frame(doc: Document): Frame {
  ensureStyle(doc);
  const id = `zdl-camara-${++opened}`;
  const titleId = `${id}-titulo`;
  const dialog = doc.createElement('dialog');
  dialog.className = 'zdl-camara';
  dialog.setAttribute('aria-labelledby', titleId);
  const title = doc.createElement('h2');
  title.id = titleId;
  title.textContent = CAMERA_TEXTS.title;
  const body = doc.createElement('div');
  const buttons = doc.createElement('div');
  buttons.className = 'zdl-camara-botones';
  dialog.append(title, body, buttons);

  let cancelHandler = (): void => undefined;
  let closed = false;
  // Escape: the dialog's own cancel, held back so that this code decides how it closes.
  dialog.addEventListener('cancel', (event) => {
    event.preventDefault();
    cancelHandler();
  });
  // Tab wraps around the buttons: a modal dialog alone lets focus leave for the browser's own bar.
  dialog.addEventListener('keydown', (event) => {
    if (event.key !== 'Tab') return;
    const all = Array.from(buttons.querySelectorAll('button')).filter((b) => !b.disabled);
    if (all.length === 0) return;
    const first = all[0];
    const last = all[all.length - 1];
    const active = doc.activeElement;
    if (event.shiftKey && (active === first || !dialog.contains(active))) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && (active === last || !dialog.contains(active))) {
      event.preventDefault();
      first.focus();
    }
  });
  // Closed some other way (a browser may close on a repeated Escape without asking first).
  dialog.addEventListener('close', () => {
    if (!closed) cancelHandler();
  });

  return {
    id,
    dialog,
    body,
    onCancel: (handler) => (cancelHandler = handler),
    button(text, primary, onClick) {
      const button = doc.createElement('button');
      button.type = 'button';
      button.textContent = text;
      button.className = primary ? 'zdl-camara-principal' : 'zdl-camara-secundario';
      if (primary) button.autofocus = true;
      button.addEventListener('click', onClick);
      buttons.appendChild(button);
      return button;
    },
    close() {
      if (closed) return;
      closed = true;
      if (dialog.open) dialog.close();
      dialog.remove();
    },
  };
}

function stopAll(stream: MediaStream): void {
  for (const track of stream.getTracks()) track.stop();
}

/** HTMLMediaElement's readyState once a frame can be drawn. */
const HAVE_CURRENT_DATA = 2;

/** Resolves once the preview shows a frame, so a capture never draws an empty picture. */
function firstFrame(video: HTMLVideoElement): Promise<void> {
  if (video.readyState >= HAVE_CURRENT_DATA && video.videoWidth > 0) return Promise.resolve();
  return new Promise((resolve) => video.addEventListener('loadeddata', () => resolve(), { once: true }));
}

/**
 * Shows the live picture of `stream` with a capture and a cancel button. Capturing hands the
 * preview to `encode`; its answer is the result. Cancelling, Escape, or the camera going away
 * give undefined. Every track is stopped either way, so the camera's light goes off.
 */
export function showCameraDialog(
  stream: MediaStream,
  encode: (video: HTMLVideoElement) => string,
  doc: Document = document,
): Promise<string | undefined> {
  return new Promise((resolve) => {
    const f = frame(doc);
    const video = doc.createElement('video');
    video.autoplay = true;
    video.muted = true;
    // iOS would otherwise take the preview to its own full-screen player.
    video.setAttribute('playsinline', '');
    video.setAttribute('aria-label', CAMERA_TEXTS.preview);
    video.srcObject = stream;
    f.body.appendChild(video);

    let settled = false;
    const finish = (picture: string | undefined): void => {
      if (settled) return;
      settled = true;
      stopAll(stream);
      video.srcObject = null;
      f.close();
      resolve(picture);
    };
    const cancel = () => finish(undefined);

    f.onCancel(cancel);
    f.button(CAMERA_TEXTS.cancel, false, cancel);
    const capture = f.button(CAMERA_TEXTS.capture, true, () => {
      // One picture per press, even if the first frame is slow to arrive.
      capture.disabled = true;
      void firstFrame(video).then(() => {
        if (settled) return;
        let picture: string | undefined;
        try {
          picture = encode(video);
        } catch (err) {
          console.debug('Camera picture not encoded', err);
        }
        finish(picture);
      });
    });
    // Unplugged, or the permission taken back while the dialog is open.
    for (const track of stream.getTracks()) track.addEventListener('ended', cancel);

    doc.body.appendChild(f.dialog);
    f.dialog.showModal();
    capture.focus();
    void Promise.resolve(video.play()).catch((err: unknown) => console.debug('Camera preview not started', err));
  });
}

/**
 * Tells that the camera could not be opened and offers a saved picture instead. The offer runs
 * `choose` inside the press, as browsers open a file picker only right after a tap.
 */
export function showCameraTrouble<T>(choose: () => Promise<T>, doc: Document = document): Promise<T | undefined> {
  return new Promise((resolve) => {
    const f = frame(doc);
    const text = doc.createElement('p');
    text.textContent = CAMERA_TEXTS.trouble;
    f.body.appendChild(text);
    text.id = `${f.id}-texto`;
    f.dialog.setAttribute('aria-describedby', text.id);

    let settled = false;
    const cancel = () => {
      if (settled) return;
      settled = true;
      f.close();
      resolve(undefined);
    };
    f.onCancel(cancel);
    f.button(CAMERA_TEXTS.cancel, false, cancel);
    const choice = f.button(CAMERA_TEXTS.chooseFile, true, () => {
      if (settled) return;
      settled = true;
      const picked = choose();
      f.close();
      resolve(picked);
    });

    doc.body.appendChild(f.dialog);
    f.dialog.showModal();
    choice.focus();
  });
}
