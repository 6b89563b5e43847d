// Builds one date formatter of the language it is sent, then ends. The language's date data is loaded
// once for the whole page, so the screen's own first formatter no longer pays for it.
onmessage = (evento: MessageEvent<string>) => {
  new Intl.DateTimeFormat(evento.data, { month: 'long', year: 'numeric', timeZone: 'UTC' }).format(0);
  (self as unknown as { postMessage(m: unknown): void }).postMessage(true);
  close();
};
