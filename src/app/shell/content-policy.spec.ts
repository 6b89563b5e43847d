/*
 * Checks that narrowing adds a single policy tag with the app itself and, when the API is on
 * another host, its origin without the path.
 */
import { narrowConnections } from './content-policy';

describe('narrowConnections', () => {
  // The tags go into the shared test document, where a leftover would lengthen the next case's
  // list.
  afterEach(() => document.head.querySelectorAll('meta[http-equiv]').forEach((m) => m.remove()));

  const policy = (): string[] =>
    Array.from(document.head.querySelectorAll<HTMLMetaElement>('meta[http-equiv="Content-Security-Policy"]')).map(
      (m) => m.content,
    );

  it.each([
    ['an API on another host', 'https://api.zdl.test/ws2024', "connect-src 'self' https://api.zdl.test"],
    ['the address that serves the app', '/ws2024', "connect-src 'self'"],
  ])('allows the app and %s only', (_name, apiUrl, expected) => {
    narrowConnections(document, apiUrl);
    expect(policy()).toEqual([expected]);
  });
});
