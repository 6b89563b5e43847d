/** The Android hardware back button, with ranked handlers (higher priority runs first). */
export abstract class BackButtonPort {
  /**
   * Registers a handler; `processNextHandler` hands the press to the next lower handler.
   * Returns a function that removes it.
   */
  abstract register(priority: number, handler: (processNextHandler: () => void) => void): () => void;
}
