import { isAppAddress, isWebAddress, webAddress } from './url-rules';
import { BrowserUrlOpener } from './browser/browser-platform';

describe('address rules', () => {
  it.each([
    // web addresses: opened in a browser, and by the apps rule too
    ['https://wa.me/send?phone=1', true, true],
    ['HTTP://example.com', true, true],
    ['  https://example.com', true, true],
    ['https://example.com/a@b?c=@d#@e', true, true],
    // look-alikes: user information in front of the real host
    ['https://wa.me@evil.example/', false, false],
    ['https://wa.me:443@evil.example/', false, false],
    ['https://@evil.example/', false, false],
    ['https://:@evil.example/', false, false],
    ['https://wa.me%40evil.example/', false, false],
    ['HTTPS://user:pass@example.com', false, false],
    ['whatsapp://wa.me@evil.example/send', false, false],
    // blanks and control characters inside
    ['https://exa mple.com', false, false],
    ['ht\ttps://example.com', false, false],
    ['https://example.com/a\nb', false, false],
    ['https:///', false, false],
    ['https:', false, false],
    // the apps the app hands addresses to, and no other
    ['whatsapp://send?phone=54911', false, true],
    ['mercadopago://checkout?pref_id=1', false, true],
    ['fb://profile/zdl', false, true],
    ['instagram://user?username=zdl', false, true],
    ['tiktok://', false, true],
    ['twitter://user?screen_name=zdl', false, true],
    ['WhatsApp://send?phone=1', false, true],
    ['intent://scan/#Intent;scheme=zxing;package=com.example;end', false, false],
    ['market://details?id=com.example', false, false],
    ['chrome://settings', false, false],
    ['sms:+5491155550000', false, false],
    ['tel:+5491155550000', false, false],
    ['mailto:a@zdl.test', false, false],
    ['ftp://example.com/f', false, false],
    ['javascript:alert(1)', false, false],
    ['JavaScript:alert(1)', false, false],
    ['vbscript:msgbox(1)', false, false],
    ['data:text/html,<script>1</script>', false, false],
    ['file:///etc/passwd', false, false],
    ['blob:https://x/1', false, false],
    ['about:blank', false, false],
    ['content://media/1', false, false],
    ['/relative/path', false, false],
    ['//evil.example/x', false, false],
    ['', false, false],
  ])('%j: web %s, app %s', (url, web, app) => {
    expect(isWebAddress(url)).toBe(web);
    expect(isAppAddress(url)).toBe(app);
  });

  it('gives a web address in the form it will open in', () => {
    expect(webAddress('  HTTPS://Example.com')).toBe('https://example.com/');
    expect(webAddress('https://wa.me@evil.example/')).toBeUndefined();
  });
});

describe('BrowserUrlOpener', () => {
  const opener = new BrowserUrlOpener();
  let open: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    open = vi.spyOn(window, 'open').mockReturnValue(null);
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('says no installed app opens an app address, but a web address opens', async () => {
    expect(await opener.canOpen('whatsapp://send?phone=1')).toBe(false);
    expect(await opener.canOpen('https://wa.me/1')).toBe(true);
  });

  it.each(['open', 'openInSystemBrowser', 'openNewWindow'] as const)(
    '%s opens web addresses in a new window without a back reference',
    async (method) => {
      await opener[method]('https://example.com/a');
      expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener');
    },
  );

  it.each(['javascript:alert(1)', 'whatsapp://send', 'data:text/html,x'])(
    'never hands %j to the browser',
    async (url) => {
      await opener.open(url);
      await opener.openInSystemBrowser(url);
      await opener.openNewWindow(url);
      expect(open).not.toHaveBeenCalled();
    },
  );
});
