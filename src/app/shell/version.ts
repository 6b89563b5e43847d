/**
 * Whether `published` is newer than `installed`, comparing major, minor and patch as whole numbers.
 * A part missing on either side ends the comparison as "not newer" (4.1.1 against 4.1 is not newer).
 */
export function isNewerVersion(published: string, installed: string): boolean {
  const a = published.split('.');
  const b = installed.split('.');
  for (let i = 0; i < 3; i++) {
    if (a[i] === undefined || b[i] === undefined) return false;
    const x = parseInt(a[i], 10);
    const y = parseInt(b[i], 10);
    if (Number.isNaN(x) || Number.isNaN(y)) return false;
    if (x !== y) return x > y;
  }
  return false;
}
