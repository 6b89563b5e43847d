import { isAppAddress, isWebAddress } from './url-rules';
import { BrowserUrlOpener } from './browser/browser-platform';

describe('address rules', () => {
  it.each([
    ['https://wa.me/send?phone=1', true, true],
    ['HTTP://example.com', true, true],
    ['  https://example.com', true, true],
    ['whatsapp://send?phone=54911', false, true],
    ['mercadopago://checkout?pref_id=1', false, true],
    ['fb://profile/zdl', false, true],
    ['javascript:alert(1)', false, false],
    ['JavaScript:alert(1)', false, false],
    ['data:text/html,<script>1</script>', false, false],
    ['file:///etc/passwd', false, false],
    ['blob:https://x/1', false, false],
    ['/relative/path', false, false],
    ['', false, false],
  ])('%j: web %s, app %s', (url, web, app) => {
    expect(isWebAddress(url)).toBe(web);
    expect(isAppAddress(url)).toBe(app);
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
