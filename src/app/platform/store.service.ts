/** The diagnostic log sink: takes one JSON text and returns nothing the app uses. */
export abstract class StoreService {
  abstract dispatchLog(json: string): void;
}
