export type PictureSource = 'camera' | 'library';

export interface PictureOptions {
  source: PictureSource;
  /** JPEG quality, 0 to 100. */
  quality: number;
  width: number;
  height: number;
}

/** Camera and photo library: one JPEG picture as Base64 text, or undefined when the user gave none. */
export abstract class CameraPort {
  abstract getPicture(options: PictureOptions): Promise<string | undefined>;
}
