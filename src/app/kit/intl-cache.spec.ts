/*
 * Checks which DateTimeFormat calls share a formatter and which get their own.
 */
import { cacheDateFormats } from './intl-cache';

describe('cacheDateFormats', () => {
  // A copy of Intl, so the test run's own formatters stay untouched.
  const intl = { ...Intl, DateTimeFormat: Intl.DateTimeFormat } as typeof Intl;
  cacheDateFormats(intl);
  // Installing twice must change nothing: the second call finds the mark left by the first and
  // returns before wrapping the wrapper.
  cacheDateFormats(intl);
  const utc = { day: 'numeric', month: 'long', timeZone: 'UTC' } as const;

  it('shares one formatter per locale and options naming a zone, with or without new', () => {
    const a = new intl.DateTimeFormat('es-ES', utc);
    // The spread makes a new object with equal contents, which still matches because the cache key
    // is the JSON text of locale and options.
    const b = intl.DateTimeFormat('es-ES', { ...utc });
    expect(b).toBe(a);
    expect(a).toBeInstanceOf(Intl.DateTimeFormat);
    // Months count from 0, so 2 is March; formatting in UTC keeps the day at 1 wherever the tests
    // run.
    expect(a.format(new Date(Date.UTC(2027, 2, 1)))).toBe('1 de marzo');
  });

  it.each([
    { caso: 'another locale', otro: () => new intl.DateTimeFormat('en-US', utc) },
    { caso: 'other options', otro: () => new intl.DateTimeFormat('es-ES', { ...utc, weekday: 'long' }) },
    { caso: 'no zone named', otro: () => new intl.DateTimeFormat('es-ES', { day: 'numeric' }) },
  ])('$caso gets a formatter of its own', ({ otro }) => {
    const base = new intl.DateTimeFormat('es-ES', utc);
    expect(otro()).not.toBe(base);
  });

  it('keeps the statics', () => {
    expect(intl.DateTimeFormat.supportedLocalesOf(['es-ES'])).toEqual(['es-ES']);
  });
});
