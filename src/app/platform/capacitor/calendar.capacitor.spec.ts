/*
 * Checks that reminders stay positive on Android, turn negative on iOS, and become undefined when
 * there are none.
 */
import { nativeAlerts } from './calendar.capacitor';

describe('nativeAlerts', () => {
  it.each([
    ['android', [120, 1440], [120, 1440]],
    ['ios', [120, 1440], [-120, -1440]],
    ['android', [], undefined],
    ['ios', undefined, undefined],
  ])('on %s turns %j minutes before the start into %j', (platform, given, expected) => {
    expect(nativeAlerts(given, platform)).toEqual(expected);
  });
});
