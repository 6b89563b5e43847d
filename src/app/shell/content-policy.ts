/**
 * Narrows the page's connections to the app itself, the API host of this build and the other addresses it
 * names (the error reports' address, when it has one). The page's own policy
 * has to let every https host through, since the host is a build setting; a second policy can only ever
 * restrict, so adding it at start-up takes that breadth away again.
 */
export function narrowConnections(doc: Document, apiUrl: string, ...others: string[]): void {
  let origin: string;
  try {
    origin = new URL(apiUrl, doc.baseURI).origin;
  } catch {
    return;
  }
  const origins = new Set([origin]);
  for (const url of others.filter(Boolean)) {
    try {
      origins.add(new URL(url, doc.baseURI).origin);
    } catch {
      // an address that does not parse is never fetched either
    }
  }
  const foreign = [...origins].filter((o) => o !== doc.location.origin && o !== 'null');
  const sources = ["'self'", ...foreign].join(' ');
  addPolicy(doc, `connect-src ${sources}`);
}

/**
 * Pictures only from the app itself, data and blob addresses (the camera's, the static map) and the
 * business's picture hosts: a picture from anywhere else would tell its host who opened what, and when.
 */
export function narrowPictures(doc: Document, origins: readonly string[]): void {
  addPolicy(doc, ["img-src 'self' data: blob:", ...origins].join(' '));
}

function addPolicy(doc: Document, content: string): void {
  const meta = doc.createElement('meta');
  meta.httpEquiv = 'Content-Security-Policy';
  meta.content = content;
  doc.head.appendChild(meta);
}
