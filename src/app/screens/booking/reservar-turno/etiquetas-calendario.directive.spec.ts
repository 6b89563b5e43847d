/*
 * Checks the Spanish labels at two levels: etiquetaDia turning numbers into text, and
 * traducirCalendario rewriting a small hand-built copy of the calendar's markup. The directive and
 * its observer are not started here.
 */
import { etiquetaDia, traducirCalendario } from './etiquetas-calendario.directive';

describe('calendar labels', () => {
  // Months count from 1 in these rows. [2027, 3, 1] becomes new Date(2027, 2, 1), a Monday.
  it.each([
    { fecha: [2027, 3, 1], hoy: false, visto: 'lunes, 1 de marzo de 2027' },
    { fecha: [2027, 3, 1], hoy: true, visto: 'Hoy, lunes, 1 de marzo de 2027' },
    { fecha: [2024, 12, 25], hoy: false, visto: 'miércoles, 25 de diciembre de 2024' },
    { fecha: [2027, 1, 3], hoy: false, visto: 'domingo, 3 de enero de 2027' },
    { fecha: [2028, 2, 29], hoy: false, visto: 'martes, 29 de febrero de 2028' },
    { fecha: [2027, 10, 9], hoy: true, visto: 'Hoy, sábado, 9 de octubre de 2027' },
  ])('$visto', ({ fecha: [y, m, d], hoy, visto }) => {
    expect(etiquetaDia(y, m, d, hoy)).toBe(visto);
  });

  it('rewrites the day buttons and the toolkit words, and leaves padding days alone', () => {
    const root = document.createElement('div');
    root.innerHTML = `
      <button class="calendar-day calendar-day-today" data-day="1" data-month="3" data-year="2027"
        aria-label="Today, lunes, 1 de marzo"></button>
      <button class="calendar-day calendar-day-active" data-day="2" data-month="3" data-year="2027"
        aria-label="martes, 2 de marzo" aria-selected="true"></button>
      <button class="calendar-day calendar-day-padding" data-day="" aria-hidden="true"></button>
      <ion-button aria-label="Next month"></ion-button>
      <button aria-label="Show year picker"><span>marzo de 2027</span></button>
      <button aria-label="Otra cosa"></button>`;
    traducirCalendario(root);
    // The star selector walks in document order and includes the span inside the month button. The
    // first null is therefore the padding day, skipped for its aria-hidden, and the second is that
    // span.
    const labels = Array.from(root.querySelectorAll('*')).map((el) => el.getAttribute('aria-label'));
    expect(labels).toEqual([
      'Hoy, lunes, 1 de marzo de 2027',
      'martes, 2 de marzo de 2027',
      null,
      'Mes siguiente',
      'marzo de 2027, elegir mes y año',
      null,
      'Otra cosa',
    ]);
    const dias = Array.from(
      root.querySelectorAll('button.calendar-day[data-day="1"], button.calendar-day[data-day="2"]'),
    );
    // The pressed state comes from the calendar-day-active class, not from the old aria-selected,
    // which has to be gone from both buttons.
    expect(dias.map((b) => [b.getAttribute('aria-pressed'), b.hasAttribute('aria-selected')])).toEqual([
      ['false', false],
      ['true', false],
    ]);
  });
});
