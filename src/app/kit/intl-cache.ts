// Building a date formatter costs far more than using one, and the toolkit's month calendar builds
// several for every day it draws, on every redraw. Formatters never change once built, so one per
// locale and option set is enough. Only calls that name their time zone are shared: one built for
// the phone's own zone would go stale if the phone moved to another.

type Constructor = typeof Intl.DateTimeFormat;

const INSTALLED = Symbol('zdl-intl-cache');

/** Makes `Intl.DateTimeFormat` hand out one shared formatter per locale and options naming a zone. */
export function cacheDateFormats(intl: typeof Intl = Intl): void {
  const original = intl.DateTimeFormat as Constructor & { [INSTALLED]?: true };
  if (original[INSTALLED]) return;
  const cache = new Map<string, Intl.DateTimeFormat>();
  function DateTimeFormat(locales?: string | string[], options?: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
    if (options?.timeZone === undefined) return new original(locales, options);
    let key: string;
    try {
      key = JSON.stringify([locales ?? null, options]);
    } catch {
      return new original(locales, options);
    }
    let formatter = cache.get(key);
    if (!formatter) {
      formatter = new original(locales, options);
      cache.set(key, formatter);
    }
    return formatter;
  }
  DateTimeFormat.prototype = original.prototype;
  const shared = Object.assign(DateTimeFormat, {
    supportedLocalesOf: original.supportedLocalesOf.bind(original),
    [INSTALLED]: true as const,
  }) as unknown as Constructor;
  intl.DateTimeFormat = shared;
}
