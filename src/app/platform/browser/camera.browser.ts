import { Injectable } from '@angular/core';
import { CameraPort, PictureOptions } from '../camera.port';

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

/** Re-encodes a picture as JPEG within the size limits; Base64 text without the data: prefix. */
export async function toJpegBase64(file: File, options: PictureOptions, doc: Document = document): Promise<string> {
  const img = await loadImage(file);
  const size = fitWithin({ width: img.naturalWidth, height: img.naturalHeight }, options);
  const canvas = doc.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('No canvas to encode the picture');
  // JPEG has no transparency: transparent areas would turn black.
  ctx.fillStyle = '#fff';
  ctx.fillRect(0, 0, size.width, size.height);
  ctx.drawImage(img, 0, 0, size.width, size.height);
  const quality = Math.min(100, Math.max(0, options.quality)) / 100;
  const dataUrl = canvas.toDataURL('image/jpeg', quality);
  return dataUrl.slice(dataUrl.indexOf(',') + 1);
}

/**
 * One picture through the browser's file picker ("camera" asks for the device camera where the
 * browser has one), re-encoded within the size limits; undefined when none was given.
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

/** Camera and library through the browser's file picker. */
@Injectable()
export class BrowserCamera extends CameraPort {
  getPicture(options: PictureOptions): Promise<string | undefined> {
    return pictureFromFilePicker(options);
  }
}
