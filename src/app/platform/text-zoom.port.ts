/** The system text zoom factor (1 = 100 %). */
export abstract class TextZoomPort {
  abstract get(): Promise<number>;
  abstract set(value: number): Promise<void>;
}
