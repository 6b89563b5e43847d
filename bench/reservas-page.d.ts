// The booking calendar as reservas.mjs drives it: the toolkit element's own properties and hook, and the
// rule the bench keeps on it between redraws.
interface CalendarioBench extends HTMLElement {
  min: string;
  max: string;
  isDateEnabled: (fecha: string) => boolean;
  componentDidRender?: (...args: unknown[]) => unknown;
  __reglaOriginal?: (fecha: string) => boolean;
}
