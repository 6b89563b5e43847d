/**
 * The browser tab's icon. Not named in index.html: the page would parse the picture (an SVG with
 * text, costly to lay out) at the busiest moment of the start, for a tab nobody looks at then, and
 * the native shell has no tab at all. Added once the splash has lifted.
 */
export function showBrowserIcon(doc: Document): void {
  if (doc.head.querySelector('link[rel="icon"]')) return;
  const link = doc.createElement('link');
  link.rel = 'icon';
  link.type = 'image/svg+xml';
  link.href = 'assets/imgs/logo.svg';
  doc.head.append(link);
}
