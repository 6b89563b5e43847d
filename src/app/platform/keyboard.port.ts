/** On-screen keyboard show/hide events ("will" and "did" both reported). */
export abstract class KeyboardPort {
  /** Returns a function that stops listening. */
  abstract onShow(callback: () => void): () => void;
  abstract onHide(callback: () => void): () => void;
}
