import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';
import { es } from 'date-fns/locale';

/** The toolkit's own English labels inside the calendar, in our words. */
const TRADUCCIONES: Record<string, string> = {
  'Previous month': 'Mes anterior',
  'Next month': 'Mes siguiente',
  'Select a month': 'Mes',
  'Select a year': 'Año',
  'Select a date': 'Fecha',
};

/** The month and year button, named by what it does next to the month it shows. */
const SELECTOR_DE_MES: Record<string, string> = {
  'Show year picker': 'Elegir mes y año',
  'Hide year picker': 'Volver al calendario',
};

const ancho = { width: 'wide' } as const;
const DIAS_SEMANA = Array.from({ length: 7 }, (_, d) => es.localize.day(d as 0, ancho));
const MESES = Array.from({ length: 12 }, (_, m) => es.localize.month(m as 0, ancho));

/**
 * A day as a screen reader should say it: the whole date, year included ("lunes, 1 de marzo de 2027").
 * Put together from the language's names rather than a date pattern: the calendar asks for about a
 * hundred of these each time it is drawn.
 */
export function etiquetaDia(anio: number, mes: number, dia: number, esHoy: boolean): string {
  const fecha = new Date(anio, mes - 1, dia);
  const anioTexto = String(fecha.getFullYear()).padStart(4, '0');
  const texto = `${DIAS_SEMANA[fecha.getDay()]}, ${fecha.getDate()} de ${MESES[fecha.getMonth()]} de ${anioTexto}`;
  return esHoy ? `Hoy, ${texto}` : texto;
}

function etiquetar(el: Element, etiqueta: string): void {
  if (el.getAttribute('aria-label') !== etiqueta) el.setAttribute('aria-label', etiqueta);
}

/** Rewrites every label the calendar drew; run again whenever it redraws. */
export function traducirCalendario(root: ParentNode): void {
  for (const boton of Array.from(root.querySelectorAll('button.calendar-day[data-day]'))) {
    if (boton.getAttribute('aria-hidden') === 'true') continue;
    const [anio, mes, dia] = ['data-year', 'data-month', 'data-day'].map((a) => Number(boton.getAttribute(a)));
    if (!anio || !mes || !dia) continue;
    etiquetar(boton, etiquetaDia(anio, mes, dia, boton.classList.contains('calendar-day-today')));
    // A button cannot be "selected"; it can be pressed, which says the same to a screen reader.
    if (boton.hasAttribute('aria-selected')) boton.removeAttribute('aria-selected');
    const pulsado = boton.classList.contains('calendar-day-active') ? 'true' : 'false';
    if (boton.getAttribute('aria-pressed') !== pulsado) boton.setAttribute('aria-pressed', pulsado);
  }
  for (const el of Array.from(root.querySelectorAll('[aria-label]'))) {
    const accion = SELECTOR_DE_MES[el.getAttribute('aria-label') ?? ''] ?? el.getAttribute('data-accion');
    if (accion) {
      // the name starts with the month shown on the button, as a speech-input user reads it
      el.setAttribute('data-accion', accion);
      const visible = (el.textContent ?? '').replace(/\s+/g, ' ').trim();
      etiquetar(el, visible ? `${visible}, ${accion.toLowerCase()}` : accion);
      continue;
    }
    const traduccion = TRADUCCIONES[el.getAttribute('aria-label') ?? ''];
    if (traduccion) etiquetar(el, traduccion);
  }
}

/**
 * The month calendar names its days without the year, its buttons in English, and marks the picked
 * day in a way buttons do not allow; this gives screen readers whole Spanish dates, Spanish button
 * names and a pressed picked day.
 */
@Directive({ selector: 'ion-datetime[appEtiquetasCalendario]' })
export class EtiquetasCalendarioDirective {
  constructor() {
    const el =
      inject<ElementRef<HTMLElement & { componentOnReady?: () => Promise<unknown> }>>(ElementRef).nativeElement;
    let observer: MutationObserver | undefined;
    let vivo = true;
    inject(DestroyRef).onDestroy(() => {
      vivo = false;
      observer?.disconnect();
    });
    afterNextRender(() => {
      void Promise.resolve(el.componentOnReady?.()).then(() => {
        const root = el.shadowRoot;
        if (!vivo || !root || typeof MutationObserver === 'undefined') return;
        traducirCalendario(root);
        observer = new MutationObserver(() => {
          traducirCalendario(root);
          // what this pass itself changed needs no second pass
          observer?.takeRecords();
        });
        observer.observe(root, {
          subtree: true,
          childList: true,
          // the month shown changes as a text, and the button's name with it
          characterData: true,
          attributes: true,
          attributeFilter: ['aria-label', 'aria-selected', 'class'],
        });
      });
    });
  }
}
