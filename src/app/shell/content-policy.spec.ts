import { narrowConnections } from './content-policy';

describe('narrowConnections', () => {
  afterEach(() => document.head.querySelectorAll('meta[http-equiv]').forEach((m) => m.remove()));

  const policy = (): string[] =>
    Array.from(document.head.querySelectorAll<HTMLMetaElement>('meta[http-equiv="Content-Security-Policy"]')).map(
      (m) => m.content,
    );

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
    narrowConnections(document, apiUrl, ...others);
    expect(policy()).toEqual([expected]);
  });
});
