/*
 * Covers server markup at two levels. The first groups call the link and picture pass directly and
 * read its output back through a template element. The last renders the directive in a small host
 * component, with a fake opener in place of the system browser, and checks what is shown, what a
 * tap does and how often the sanitiser runs. The directive keeps its results in a module-level
 * cache, which lives on from one test to the next.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { DomSanitizer } from '@angular/platform-browser';
import { UrlOpenerPort } from '../platform/url-opener.port';
import { markupWithSafeLinks } from './server-markup';
import { ServerMarkupDirective } from './server-markup.directive';

/** The links of some markup after the pass, as [text, href or null, target, rel]. */
function links(html: string): [string, string | null, string | null][] {
  // Content parsed into a template is inert: its pictures are not loaded and its scripts do not
  // run while the result is inspected.
  const t = document.createElement('template');
  t.innerHTML = markupWithSafeLinks(html);
  return Array.from(t.content.querySelectorAll('a, area')).map((a) => [
    a.textContent ?? '',
    a.getAttribute('href'),
    a.getAttribute('target'),
  ]);
}

describe('links in server markup', () => {
  // Kept addresses come back as the URL parser writes them, with scheme and host in lower case and
  // a slash for an empty path. In the look-alike row the host is the part after the @, and the
  // address is dropped.
  it.each([
    ['<a href="https://zdl.test/promo">web</a>', 'https://zdl.test/promo'],
    ['<a href="HTTP://ZDL.test">web</a>', 'http://zdl.test/'],
    ['<a href="https://zdl.test" target="_blank">new window</a>', 'https://zdl.test/'],
    ['<a href="javascript:alert(1)">script</a>', null],
    ['<a href="data:text/html,<b>x</b>">data</a>', null],
    ['<a href="intent://scan/#Intent;scheme=zxing;end">intent</a>', null],
    ['<a href="market://details?id=x">market</a>', null],
    ['<a href="whatsapp://send?phone=1">app</a>', null],
    ['<a href="https://zdl.test@evil.example/">look-alike</a>', null],
    ['<a href="/servicios">relative</a>', null],
    ['<a href="#arriba">anchor</a>', null],
    ['<a>none</a>', null],
  ])('%s keeps %j as its address', (html, href) => {
    const [[, got, target]] = links(html);
    expect(got).toBe(href);
    // Holds for kept links too: the row with target="_blank" keeps its address but loses its
    // target.
    expect(target).toBeNull();
  });

  it('takes away what would act on its own, and keeps the text and formatting', () => {
    const out = markupWithSafeLinks(
      '<p><b>Hola</b> <a href="https://zdl.test" ping="https://t.example" download="x" rel="opener">acá</a></p>',
    );
    expect(out).toBe('<p><b>Hola</b> <a href="https://zdl.test/" rel="noopener noreferrer">acá</a></p>');
  });
});

describe('pictures in server markup', () => {
  // Lists the addresses of the pictures that remain, so an empty list means the picture itself was
  // removed and not just its src.
  const kept = (html: string): string[] => {
    const t = document.createElement('template');
    t.innerHTML = markupWithSafeLinks(html, document, ['https://img.zdl.test']);
    return Array.from(t.content.querySelectorAll('img')).map((i) => i.getAttribute('src') ?? '');
  };
  // Built from the running page's origin, so the row holds whatever address the test environment
  // uses.
  const own = `${location.origin}/sandbox-media/logo.svg`;

  it.each([
    ['from the picture host', '<img src="https://img.zdl.test/a.png">', ['https://img.zdl.test/a.png']],
    ["from the app's own address", `<img src="${own}">`, [own]],
    ['by a path of the app', '<img src="/sandbox-media/logo.svg">', ['/sandbox-media/logo.svg']],
    ['written in', '<img src="data:image/png;base64,iVBORw0KGgo=">', ['data:image/png;base64,iVBORw0KGgo=']],
    ['from another host', '<p>Hola<img src="https://tracker.example/p.gif?u=1"></p>', []],
    ['from a look-alike host', '<img src="https://img.zdl.test.evil.example/a.png">', []],
    ['from the picture host over http', '<img src="http://img.zdl.test/a.png">', []],
    ['without an address', '<img alt="x">', []],
  ])('a picture %s is kept only when allowed', (_name, html, srcs) => {
    expect(kept(html)).toEqual(srcs);
  });

  it('drops the other candidates of a picture set and remote sources of a picture element', () => {
    const out = markupWithSafeLinks(
      '<picture><source src="https://tracker.example/a.webp"><img src="/a.png" srcset="https://tracker.example/b.png 2x"></picture>',
      document,
      [],
    );
    // The picture stays although the list of origins is empty, because a path resolves to the
    // app's own address. Only its srcset and the remote source go.
    expect(out).toBe('<picture><img src="/a.png"></picture>');
  });
});

@Component({
  imports: [ServerMarkupDirective],
  template: `<div [appServerMarkup]="html()"></div>`,
})
class Host {
  readonly html = signal<string | null>(null);
}

describe('ServerMarkupDirective', () => {
  const opener = { openInSystemBrowser: vi.fn(async () => undefined) };

  function render(html: string | null): HTMLElement {
    const fixture = TestBed.createComponent(Host);
    // Set before the first change detection, so the directive's first computation already sees
    // this text and not the initial null.
    fixture.componentInstance.html.set(html);
    fixture.detectChanges();
    return fixture.nativeElement.querySelector('div');
  }

  // Returns false when a handler called preventDefault, which is how the tests tell that the
  // browser would not follow the link. The event must bubble to reach the directive's listener on
  // the host, and be cancelable for preventDefault to count.
  const tap = (el: Element): boolean => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [{ provide: UrlOpenerPort, useValue: opener }] });
    // The fake is shared by the whole group, so calls from an earlier test would otherwise be
    // counted here.
    opener.openInSystemBrowser.mockClear();
    // Angular's sanitiser warns in development mode when it strips something, which these tests
    // provoke on purpose.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('strips what could run, and shows nothing for no markup', () => {
    const el = render('<b>Hola</b><img src="x" onerror="window.__hit = 1"><script>window.__hit = 2</script>');
    expect(el.innerHTML).toBe('<b>Hola</b><img src="x">');
    expect(render(null).innerHTML).toBe('');
  });

  it('opens a web link outside the app and never lets a link navigate the app', () => {
    const el = render(
      '<a href="javascript:alert(1)">uno</a> <a href="intent://x#Intent;end">dos</a> <a href="https://zdl.test/p"><b>tres</b></a>',
    );
    const [js, intent, web] = Array.from(el.querySelectorAll('a'));
    // The first two links have lost their address, yet the tap is still cancelled; only the opener
    // is left uncalled.
    expect(tap(js)).toBe(false);
    expect(tap(intent)).toBe(false);
    expect(opener.openInSystemBrowser).not.toHaveBeenCalled();
    // a tap on the formatting inside the link counts as a tap on the link
    expect(tap(web.querySelector('b')!)).toBe(false);
    expect(opener.openInSystemBrowser).toHaveBeenCalledExactlyOnceWith('https://zdl.test/p');
  });

  it('works on each text once, however many places show it, and keeps texts apart', () => {
    const sanitize = vi.spyOn(TestBed.inject(DomSanitizer), 'sanitize');
    const text = '<i>Corte</i> <a href="https://zdl.test/c" target="_blank">ver</a>';
    const first = render(text).innerHTML;
    // Taken after the first render, so the second one must add no calls: it is answered from the
    // cache under the same text.
    const passes = sanitize.mock.calls.length;
    expect(render(text).innerHTML).toBe(first);
    expect(sanitize.mock.calls.length).toBe(passes);
    expect(render('<i>Color</i>').innerHTML).toBe('<i>Color</i>');
    expect(first).toBe('<i>Corte</i> <a href="https://zdl.test/c" rel="noopener noreferrer">ver</a>');
  });

  // A text added here as more than plain must not have been rendered by an earlier test: the cache
  // would answer it without a sanitiser call, and the row would fail.
  it.each([
    ['Limpieza facial profunda', true],
    ['Corte > 30\u00a0min "rápido" y \'prolijo\'', true],
    ['', true],
    ['Corte &amp; barba', false],
    ['&lt;b&gt;no es negrita&lt;/b&gt;', false],
    ['uno < dos', false],
    ['línea\r\notra', false],
  ])('shows %j as the same words, through the sanitiser only when it is more than text (%s)', (text, plain) => {
    const sanitize = vi.spyOn(TestBed.inject(DomSanitizer), 'sanitize');
    const el = render(text);
    expect(sanitize.mock.calls.length === 0).toBe(plain);
    // The browser's own parse is the reference, so entities and line breaks are compared as the
    // parser leaves them and not as they were typed.
    const parsed = document.createElement('template');
    parsed.innerHTML = text;
    expect(el.textContent).toBe(parsed.content.textContent);
    // Escaped tags must stay words: decoding them twice would turn the &lt;b&gt; row into a real
    // element.
    expect(el.children).toHaveLength(0);
  });

  it('leaves taps outside links alone', () => {
    const el = render('<p>texto</p>');
    // True means the event was not cancelled: without a link under the tap the directive returns
    // before preventDefault.
    expect(tap(el.querySelector('p')!)).toBe(true);
    expect(opener.openInSystemBrowser).not.toHaveBeenCalled();
  });
});
