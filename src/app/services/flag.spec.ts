/*
 * Pins `isOn` value by value, including that the text '0' is on while NaN is off.
 */
import { isOn } from './flag';

describe('isOn', () => {
  it.each([
    [true, true],
    [false, false],
    [1, true],
    [0, false],
    [-2, true],
    ['0', true],
    ['', false],
    ['si', true],
    [null, false],
    [undefined, false],
    [NaN, false],
  ])('%j is %s', (value, expected) => {
    expect(isOn(value)).toBe(expected);
  });
});
