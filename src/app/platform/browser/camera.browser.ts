import { Injectable } from '@angular/core';
import { CameraPort, PictureOptions } from '../camera.port';
import { showCameraDialog, showCameraTrouble } from './camera-dialog';

export interface Size {
  width: number;
  height: number;
}

/** The largest size within `max` that keeps the picture's proportions; never enlarges. */
export function fitWithin(picture: Size, max: Size): Size {
  if (picture.width <= 0 || picture.height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(1, max.width / picture.width, max.height / picture.height);
  return {
    width: Math.max(1, Math.round(picture.width * scale)),
    height: Math.max(1, Math.round(picture.height * scale)),
  };
}

function chooseFile(options: PictureOptions, doc: Document): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (options.source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | undefined) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0]));
    input.addEventListener('cancel', () => finish(undefined));
    doc.body.appendChild(input);
    input.click();
  });
}

function loadImage(file: File): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const url = URL.createObjectURL(file);
    const img = new Image();
    img.onload = () => {
      URL.revokeObjectURL(url);
      resolve(img);
    };
    img.onerror = () => {
      URL.revokeObjectURL(url);
      reject(new Error('The chosen file is not a picture'));
    };
    img.src = url;
  });
}

/** Draws `source` at `size` and encodes it as JPEG; Base64 text without the data: prefix. */
export function encodeJpeg(source: CanvasImageSource, size: Size, quality: number, doc: Document = document): string {
  const canvas = doc.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No canvas to encode the picture');
  // JPEG has no transparency: transparent areas would turn black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, size.width, size.height);
  ctx.drawImage(source, 0, 0, size.width, size.height);
  const dataUrl = canvas.toDataURL('image/jpeg', Math.min(100, Math.max(0, quality)) / 100);
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

/** Re-encodes a picture as JPEG within the size limits; Base64 text without the data: prefix. */
export async function toJpegBase64(file: File, options: PictureOptions, doc: Document = document): Promise<string> {
  const img = await loadImage(file);
  const size = fitWithin({ width: img.naturalWidth, height: img.naturalHeight }, options);
  return encodeJpeg(img, size, options.quality, doc);
}

/**
 * One picture through the browser's file picker ("camera" asks phones for their camera app),
 * re-encoded within the size limits; undefined when none was given.
 */
export async function pictureFromFilePicker(
  options: PictureOptions,
  doc: Document = document,
): Promise<string | undefined> {
  const file = await chooseFile(options, doc);
  if (!file) return undefined;
  try {
    return await toJpegBase64(file, options, doc);
  } catch (err) {
    console.debug('Picture not usable', err);
    return undefined;
  }
}

/** What the camera needs of `navigator`. */
export interface CameraNavigator {
  mediaDevices?: Partial<Pick<MediaDevices, 'getUserMedia'>>;
  userActivation?: Pick<UserActivation, 'isActive'>;
}

/** The current frame of the preview, within the size limits. */
export function captureFrame(video: HTMLVideoElement, options: PictureOptions, doc: Document = document): string {
  const size = fitWithin({ width: video.videoWidth, height: video.videoHeight }, options);
  if (size.width === 0) throw new Error('The camera gave no picture');
  return encodeJpeg(video, size, options.quality, doc);
}

/**
 * The device camera in a dialog of its own where the browser opens one. Without a camera, with
 * the permission refused, or when it fails to open, the file picker stands in.
 */
export async function pictureFromCamera(
  options: PictureOptions,
  doc: Document = document,
  nav: CameraNavigator = navigator,
): Promise<string | undefined> {
  const media = nav.mediaDevices;
  // Absent outside a secure page, and in browsers with no camera access at all.
  if (typeof media?.getUserMedia !== 'function') return pictureFromFilePicker(options, doc);
  let stream: MediaStream;
  try {
    stream = await media.getUserMedia({
      audio: false,
      // The rear camera where there is a choice, as the phone's own camera opens; about the
      // largest width kept, so a webcam is not left at its small default.
      video: { facingMode: { ideal: 'environment' }, width: { ideal: Math.max(options.width, options.height) } },
    });
  } catch (err) {
    console.debug('Camera not opened', err);
    // A file picker opens only shortly after a tap, and a permission prompt may have outlasted it.
    if (nav.userActivation?.isActive === false) {
      return showCameraTrouble(() => pictureFromFilePicker(options, doc), doc);
    }
    return pictureFromFilePicker(options, doc);
  }
  return showCameraDialog(stream, (video) => captureFrame(video, options, doc), doc);
}

/** The device camera where the browser offers one, the library through the file picker. */
export function browserPicture(options: PictureOptions, doc: Document = document): Promise<string | undefined> {
  return options.source === 'camera' ? pictureFromCamera(options, doc) : pictureFromFilePicker(options, doc);
}

/** Camera and library as a browser offers them. */
@Injectable()
export class BrowserCamera extends CameraPort {
  getPicture(options: PictureOptions): Promise<string | undefined> {
    return browserPicture(options);
  }
}
