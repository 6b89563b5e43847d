/**
 * The phone's own key/value store for texts, which the system does not reclaim when space runs short (unlike
 * the web view's database). Every operation may reject.
 */
export abstract class KeyValuePort {
  abstract get(key: string): Promise<string | undefined>;
  abstract set(key: string, value: string): Promise<void>;
  abstract remove(key: string): Promise<void>;
  abstract keys(): Promise<string[]>;
}
