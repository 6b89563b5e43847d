/** A value fetched on first demand; a failed fetch (offline before the code arrived) is tried again next time. */
export interface Lazy<T> {
  /** Set once the fetch has succeeded. */
  readonly value: T | undefined;
  get(): Promise<T>;
}

export function lazyOnce<T>(fetch: () => Promise<T>): Lazy<T> {
  let pending: Promise<T> | undefined;
  const lazy = {
    value: undefined as T | undefined,
    get(): Promise<T> {
      pending ??= fetch().then(
        (value) => (lazy.value = value),
        (err: unknown) => {
          pending = undefined;
          throw err;
        },
      );
      return pending;
    },
  };
  return lazy;
}
