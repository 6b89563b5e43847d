/**
 * Title case for a branch name that may hold markup: only the text between tags is touched,
 * so tags and entities such as `&amp;` survive.
 */
export function tituloCase(texto: string | null | undefined): string {
  return (texto ?? '').replace(/(<[^>]*>|&#?\w+;)|([^<&]+)/g, (_m, marca: string | undefined, libre: string) =>
    marca ? marca : libre.replace(/\S+/g, (w) => w.charAt(0).toUpperCase() + w.slice(1).toLowerCase()),
  );
}
