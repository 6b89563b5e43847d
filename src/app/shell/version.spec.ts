/*
 * Checks that parts compare as numbers, so 4.10.0 beats 4.9.3, and that equal, shorter or empty
 * versions do not count as newer once a part is missing.
 */
import { isNewerVersion } from './version';

describe('isNewerVersion', () => {
  it.each([
    ['4.10.0', '4.9.3', true],
    ['4.1', '4.0.9', true],
    ['4.1.1', '4.1.0', true],
    ['5.0.0', '4.99.99', true],
    ['4.9.9', '4.10.0', false],
    ['4.1.1', '4.1', false],
    ['4.1', '4.1.0', false],
    ['4.1.0', '4.1.0', false],
    ['4.0.9', '4.1', false],
    ['', '4.1.0', false],
  ])('published %s against installed %s: %s', (published, installed, newer) => {
    expect(isNewerVersion(published, installed)).toBe(newer);
  });
});
