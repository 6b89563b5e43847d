// A browser has IndexedDB; the test DOM does not. The store library decides once, when it is first loaded,
// which of its drivers it can use, and test files share loaded modules: without this, whichever file loaded it
// first decided for every later one.
import 'fake-indexeddb/auto';

// Ionic's components ask for matchMedia, which the test DOM may lack.
if (typeof window !== 'undefined' && !window.matchMedia) {
  window.matchMedia = (query: string) =>
    ({
      matches: false,
      media: query,
      onchange: null,
      addListener: () => undefined,
      removeListener: () => undefined,
      addEventListener: () => undefined,
      removeEventListener: () => undefined,
      dispatchEvent: () => false,
    }) as MediaQueryList;
}

// Browsers turn whatever replaceSync is given into text; happy-dom throws on anything but a string. Ionic's
// components hand it `undefined` for a look they carry no style for, and each throw was logged along with the
// whole element, thousands of lines per run.
if (typeof CSSStyleSheet !== 'undefined') {
  const replaceSync = CSSStyleSheet.prototype.replaceSync;
  CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text: string) {
    replaceSync.call(this, String(text));
  };
}

// Browsers answer document.dir from the root element's `dir` ("" when unset); happy-dom leaves it undefined,
// and Ionic's icons read it to mirror arrows and chevrons.
if (typeof document !== 'undefined' && typeof document.dir !== 'string') {
  // on the document's own prototype: the window's Document class is not the one it was made from
  Object.defineProperty(Object.getPrototypeOf(document), 'dir', {
    configurable: true,
    get(this: Document) {
      return this.documentElement?.getAttribute('dir') ?? '';
    },
    set(this: Document, value: string) {
      this.documentElement?.setAttribute('dir', value);
    },
  });
}
