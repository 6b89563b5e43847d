/*
 * Checks the policies added to the page at start-up by reading back the meta elements they leave
 * in the document head. The connection cases go from build settings to the exact policy text; the
 * picture cases first turn settings into origins, then origins into a policy.
 */
import { pictureOrigins } from '../kit/picture-origins';
import { narrowConnections, narrowPictures } from './content-policy';

const policy = (): string[] =>
  Array.from(document.head.querySelectorAll<HTMLMetaElement>('meta[http-equiv="Content-Security-Policy"]')).map(
    (m) => m.content,
  );

// Policies are only ever appended, so one left in the head would show up as an extra entry in the
// next test's list.
afterEach(() => document.head.querySelectorAll('meta[http-equiv]').forEach((m) => m.remove()));

describe('narrowConnections', () => {
  it.each([
    ['an API on another host', 'https://api.zdl.test/ws2024', [], "connect-src 'self' https://api.zdl.test"],
    ['the address that serves the app', '/ws2024', [], "connect-src 'self'"],
    [
      'an error address on a third host',
      '/ws2024',
      ['https://err.zdl.test/r'],
      "connect-src 'self' https://err.zdl.test",
    ],
    ['no error address', 'https://api.zdl.test/ws2024', [''], "connect-src 'self' https://api.zdl.test"],
    [
      'errors sent to the API host',
      'https://api.zdl.test/ws2024',
      ['https://api.zdl.test/e'],
      "connect-src 'self' https://api.zdl.test",
    ],
  ])('allows the app and %s only', (_name, apiUrl, others, expected) => {
    // '/ws2024' resolves to the page's own origin, which 'self' already covers, so no host is
    // added. An empty error address is dropped, and one on the API host collapses into the same
    // origin.
    narrowConnections(document, apiUrl, ...others);
    expect(policy()).toEqual([expected]);
  });
});

describe('pictures', () => {
  it.each([
    [
      'the picture hosts when given',
      { apiHost: 'api.zdl.test', pictureHosts: 'img.zdl.test, cdn.zdl.test:8443' },
      ['https://img.zdl.test', 'https://cdn.zdl.test:8443'],
    ],
    ['the API host without them', { apiHost: 'api.zdl.test', pictureHosts: '' }, ['https://api.zdl.test']],
    ['none beside the app itself without either', { apiHost: '', pictureHosts: ' ' }, []],
  ])('come from %s', (_name, settings, origins) => {
    // A blank host list counts as none, so the API host steps in if there is one.
    expect(pictureOrigins(settings)).toEqual(origins);
  });

  it('are narrowed to the app, data and blob addresses and the picture hosts', () => {
    narrowPictures(document, ['https://img.zdl.test']);
    expect(policy()).toEqual(["img-src 'self' data: blob: https://img.zdl.test"]);
  });
});
