/** Diagnostic log sink: takes one JSON text and returns nothing the app uses. */
export abstract class LogSinkPort {
  abstract dispatchLog(json: string): void;
}
