import { nativeAlerts } from './calendar.capacitor';

describe('nativeAlerts', () => {
  // an Android reminder given as a positive number would ring after the appointment
  it.each([
    [
      [120, 1440],
      [-120, -1440],
    ],
    [[], undefined],
    [undefined, undefined],
  ])('turns %j minutes before the start into the offsets %j', (given, expected) => {
    expect(nativeAlerts(given)).toEqual(expected);
  });
});
