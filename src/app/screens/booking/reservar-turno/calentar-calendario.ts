import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { whenIdle } from '../../../kit/when-idle';
import { IDIOMA_CALENDARIO } from './calendario';

type ConListo = HTMLElement & { componentOnReady?: () => Promise<unknown> };

let calentado = false;

/**
 * Draws the toolkit's month calendar once, out of sight, in quiet moments before the customer can ask for
 * one: the first calendar of a visit pays for the toolkit's code and styles, a long frame on a slow phone
 * when it comes inside a tap. Its wheel comes first and the calendar after, each in its own quiet moment,
 * and nothing is left behind. `sigue` says whether it is still worth it (a calendar not yet drawn).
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
  await whenIdle();
  if (!sigue()) return;
  const calendario = doc.createElement('ion-datetime');
  Object.assign(calendario, {
    presentation: 'date',
    locale: IDIOMA_CALENDARIO,
    size: 'cover',
    firstDayOfWeek: 1,
    min: limites.min,
    max: limites.max,
    isDateEnabled: () => true,
  } satisfies Partial<HTMLIonDatetimeElement>);
  await fueraDeVista(doc, calendario, calendario);
}

/** Puts `el` in the page, hidden, until `listo` has been drawn, then takes it out again. */
async function fueraDeVista(doc: Document, el: HTMLElement, listo: ConListo): Promise<void> {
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
