/*
 * Checks `timeAgo` against a fixed local time, covering relative phrases, plain dates, the
 * seven-day boundary and unreadable input.
 */
import { TimeAgoPipe, timeAgo } from './time-ago.pipe';

// Wednesday 10 January 2024, 15:20:00 local time.
const NOW = new Date(2024, 0, 10, 15, 20, 0);

describe('timeAgo', () => {
  // One second past the boundary is just under 7 days before today's midnight, so it stays
  // relative; the phrase itself counts from 15:20, about 7.6 days, and rounds to 8.
  it.each([
    ['earlier today', '2024-01-10 15:15:00', 'hace 5 minutos'],
    ['yesterday', '2024-01-09 15:20:00', 'hace 1 día'],
    ['six days before today', '2024-01-04 08:00:00', 'hace 6 días'],
    ['one second after the seven-day boundary', '2024-01-03 00:00:01', 'hace 8 días'],
    ['the future', '2024-01-10 18:20:00', 'en alrededor de 3 horas'],
  ])('%s reads as a relative phrase', (_name, input, expected) => {
    expect(timeAgo(input, NOW)).toBe(expected);
  });

  it.each([
    ['exactly seven days before today at midnight', '2024-01-03 00:00:00', '03.01.2024 00:00  hs.'],
    ['months ago', '2023-05-01 09:05:59', '01.05.2023 09:05  hs.'],
  ])('%s reads as the date', (_name, input, expected) => {
    expect(timeAgo(input, NOW)).toBe(expected);
  });

  it('measures the boundary from the start of today, not from now', () => {
    const lateNow = new Date(2024, 0, 10, 23, 59, 59);
    expect(timeAgo('2024-01-03 00:00:00', lateNow)).toBe('03.01.2024 00:00  hs.');
    expect(timeAgo('2024-01-03 00:00:01', lateNow)).toMatch(/^hace /);
  });

  // A date without a time doesn't match the full pattern, so it counts as unreadable too.
  it.each([[''], ['   '], ['ayer'], ['2024-13-40 25:61:00'], ['2024-01-10'], [null], [undefined]])(
    'gives "" for %j',
    (input) => {
      expect(timeAgo(input, NOW)).toBe('');
    },
  );

  it('is offered to templates as a pipe', () => {
    // The pipe uses the real clock, so the date is one that is long past the boundary.
    expect(new TimeAgoPipe().transform('2000-01-01 10:00:00')).toBe('01.01.2000 10:00  hs.');
  });
});
