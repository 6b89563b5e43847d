/** The platform's own short notice at the bottom of the screen. */
export abstract class SystemToastPort {
  /** Resolves once the notice is shown. */
  abstract show(text: string): Promise<void>;
}
