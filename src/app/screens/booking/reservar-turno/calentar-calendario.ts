import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { whenIdle } from '../../../kit/when-idle';
import { IDIOMA_CALENDARIO } from './calendario';

type ConListo = HTMLElement & { componentOnReady?: () => Promise<unknown> };

let calentado = false;

/**
 * Draws the toolkit's month calendar once, out of sight, in quiet moments before the customer can ask for
 * one: the first calendar of a visit pays for the toolkit's code and styles, a long frame on a slow phone
 * when it comes inside a tap. Its wheel comes first, then a calendar of months and years alone, then the
 * month calendar, each in its own quiet moment, and nothing is left behind. `sigue` says whether it is still worth it (a calendar not yet drawn).
 */
export async function calentarCalendario(
  limites: { min: string; max: string },
  sigue: () => boolean,
  doc: Document = document,
): Promise<void> {
  if (calentado) return;
  calentado = true;
  await whenIdle();
  if (!sigue()) return;
  defineCustomElement();
  await whenIdle();
  if (!sigue()) return;
  const rueda = doc.createElement('ion-picker');
  const columna = doc.createElement('ion-picker-column');
  columna.value = 1;
  for (const valor of [1, 2]) {
    const opcion = doc.createElement('ion-picker-column-option');
    opcion.value = valor;
    opcion.textContent = String(valor);
    columna.append(opcion);
  }
  rueda.append(columna);
  await fueraDeVista(doc, rueda, columna);
  for (const presentation of ['month-year', 'date'] as const) {
    await whenIdle();
    if (!sigue()) return;
    await fueraDeVista(doc, calendarioDePrueba(doc, presentation, limites));
  }
}

/** A calendar like the screen's: the wheel alone first, then the month calendar. */
function calendarioDePrueba(
  doc: Document,
  presentation: 'month-year' | 'date',
  limites: { min: string; max: string },
): HTMLIonDatetimeElement {
  const calendario = doc.createElement('ion-datetime');
  Object.assign(calendario, {
    presentation,
    locale: IDIOMA_CALENDARIO,
    size: 'cover',
    firstDayOfWeek: 1,
    min: limites.min,
    max: limites.max,
    isDateEnabled: () => true,
  } satisfies Partial<HTMLIonDatetimeElement>);
  return calendario;
}

/** Puts `el` in the page, hidden, until `listo` (itself unless said) has been drawn, then takes it out again. */
async function fueraDeVista(doc: Document, el: ConListo, listo: ConListo = el): Promise<void> {
  const caja = doc.createElement('div');
  caja.hidden = true;
  caja.setAttribute('aria-hidden', 'true');
  caja.append(el);
  doc.body.append(caja);
  try {
    await listo.componentOnReady?.();
  } finally {
    caja.remove();
  }
}
