/*
 * Pins down the rules that decide which actions, badges, deadline texts and calendar entry an
 * appointment gets. Most cases start from two builders: turno gives a confirmed, unpaid
 * appointment 48 hours ahead, and ctx gives limits of 24 h to cancel and 12 h to reschedule at a
 * fixed present, so a case names only what differs. The single-button predicates come first, then
 * menuDe, whose cases show them combined for each list. The present is passed in and not read from
 * the clock, so results do not depend on the day the suite runs.
 */
import { format } from 'date-fns';
import type { Turno } from '../../../services/records';
import {
  SIN_LIMITES,
  avisoCancelacion,
  badgesDe,
  eventoCalendario,
  leerFecha,
  limitesDe,
  menuDe,
  proximoVencimiento,
  showCalendarBtn,
  showCancelarBtn,
  showPagarPenalizacionBtn,
  showPagarSeniaBtn,
  showPagarTurnoBtn,
  showReprogramarBtn,
  sinTurnosEn,
  type Contexto,
  type Lista,
} from './mis-turnos-rules';

// Monday 1 March 2027, 10:00 local time.
const AHORA = new Date(2027, 2, 1, 10, 0);
/**
 * Having a message for a limit keeps that limit's button shown after its deadline; the wording
 * plays no part in the cases.
 */
const MSJ = 'Comunicate con nosotros por WhatsApp.';

/** An appointment `horas` hours after AHORA, in the wire form. */
function dentroDe(horas: number): string {
  // Adds elapsed time and then prints local fields, so 30 gives '02.03.2027 16:00'. Fractions work
  // down to the minute: 12 + 1 / 60 gives 22:01 on the same day. Seconds are not printed, so
  // anything finer is lost.
  const d = new Date(AHORA.getTime() + horas * 3_600_000);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()} ${p(d.getHours())}:${p(d.getMinutes())}`;
}

/**
 * The defaults put no obstacle in the way: confirmed, unpaid, payable online, outside any series
 * and beyond both limits. campos is spread last, so a case can override any field, even with null.
 */
const turno = (campos: Partial<Turno> = {}): Turno => ({
  id: 7,
  estado: 'Confirmado',
  estado_pago: 'Pendiente',
  mp_enabled: 1,
  senia: 0,
  senia_pago: 0,
  esDeSesion: 0,
  numSesion: 1,
  cantSesionesTotal: 1,
  reprogramaciones: 0,
  fecha: dentroDe(48),
  ...campos,
});

/**
 * limites is a separate argument merged field by field, so a case can change one limit and keep
 * the rest. Passing limites inside campos would replace the whole object.
 */
const ctx = (campos: Partial<Contexto> = {}, limites: Partial<Contexto['limites']> = {}): Contexto => ({
  limites: { ...SIN_LIMITES, hsMaxCancelacion: 24, hsMaxReprogramacion: 12, ...limites },
  permitePagoTotal: true,
  calendarPermitido: true,
  ahora: AHORA,
  ...campos,
});

/**
 * One session of a series of four. The payment cases expect session 1 to be payable and session 2
 * not, so it is the number that decides, not belonging to a series.
 */
const sesion = (numSesion: number): Partial<Turno> => ({ esDeSesion: 1, numSesion, cantSesionesTotal: 4 });
/**
 * Together with the online payment that turno() turns on, this meets every condition of the
 * deposit button.
 */
const pendienteConSenia: Partial<Turno> = { estado: 'Pendiente', senia: 8000, senia_pago: 0 };

describe('leerFecha', () => {
  // Impossible dates must give undefined, although the Date constructor would roll 31.02.2024 over
  // to 2 March and 24:00 to the next day. Surrounding spaces are accepted; year-first order or a
  // missing time is not.
  it.each([
    { texto: '05.06.2024 09:30', visto: new Date(2024, 5, 5, 9, 30, 0, 0) },
    { texto: '31.12.2024 23:59', visto: new Date(2024, 11, 31, 23, 59) },
    { texto: ' 01.03.2027 00:00 ', visto: new Date(2027, 2, 1, 0, 0) },
    { texto: '31.02.2024 10:00', visto: undefined },
    { texto: '05.06.2024 24:00', visto: undefined },
    { texto: '2024-06-05 09:30', visto: undefined },
    { texto: '05.06.2024', visto: undefined },
    { texto: '', visto: undefined },
    { texto: null, visto: undefined },
  ])('$texto reads as a local $visto', ({ texto, visto }) => {
    const leida = leerFecha(texto);
    // Compared as instants through optional chaining: undefined matches only undefined, so a
    // refused text cannot pass for a date.
    expect(leida?.getTime()).toBe(visto?.getTime());
    // Wall-clock fields, whatever the zone of the machine.
    if (visto)
      expect([leida!.getHours(), leida!.getMinutes(), leida!.getSeconds()]).toEqual([
        visto.getHours(),
        visto.getMinutes(),
        0,
      ]);
  });
});

describe('limitesDe', () => {
  // The four values differ (6, 'a', 12, 'b'), so a limit or message copied into the wrong field
  // shows up. A null message counts the same as an absent one.
  it.each([
    { caso: 'no business information', info: undefined, visto: SIN_LIMITES },
    { caso: 'fields absent or null', info: { hs_max_cancelacion_msj: null }, visto: SIN_LIMITES },
    {
      caso: 'all four',
      info: {
        hs_max_cancelacion: 6,
        hs_max_cancelacion_msj: 'a',
        hs_max_reprogramacion: 12,
        hs_max_reprogramacion_msj: 'b',
      },
      visto: { hsMaxCancelacion: 6, hsMaxCancelacionMsj: 'a', hsMaxReprogramacion: 12, hsMaxReprogramacionMsj: 'b' },
    },
  ])('$caso', ({ info, visto }) => {
    expect(limitesDe(info)).toEqual(visto);
  });
});

/**
 * visto is whether the button shows. Where a test takes ctx, a case that leaves it out runs under
 * the default ctx().
 */
type Caso = { caso: string; turno: Partial<Turno>; ctx?: Contexto; visto: boolean };

describe('showPagarSeniaBtn', () => {
  // Each refusal breaks a single condition of the first case. The state is matched exactly, so
  // 'pendiente' in lower case is not the pending state.
  it.each<Caso>([
    { caso: 'an unpaid deposit of a pending appointment', turno: pendienteConSenia, visto: true },
    { caso: 'not payable online', turno: { ...pendienteConSenia, mp_enabled: 0 }, visto: false },
    {
      caso: 'a confirmed appointment with its deposit unpaid',
      turno: { ...pendienteConSenia, estado: 'Confirmado' },
      visto: false,
    },
    { caso: 'the deposit already paid', turno: { ...pendienteConSenia, senia_pago: 1 }, visto: false },
    { caso: 'no deposit asked', turno: { ...pendienteConSenia, senia: 0 }, visto: false },
    { caso: 'session 1 of a series', turno: { ...pendienteConSenia, ...sesion(1) }, visto: true },
    { caso: 'session 2 of a series', turno: { ...pendienteConSenia, ...sesion(2) }, visto: false },
    { caso: 'a state in lower case', turno: { ...pendienteConSenia, estado: 'pendiente' }, visto: false },
  ])('$caso → $visto', ({ turno: campos, visto }) => {
    expect(showPagarSeniaBtn(turno(campos))).toBe(visto);
  });
});

describe('showPagarTurnoBtn', () => {
  // A start 48 h in the past does not stop payment: a done appointment can still be paid from the
  // history. What refuses it here is the state, the payment already made, the two settings or a
  // later session.
  it.each<Caso>([
    { caso: 'a confirmed unpaid appointment', turno: {}, visto: true },
    {
      caso: 'a done unpaid appointment in the history',
      turno: { estado: 'Realizado', fecha: dentroDe(-48) },
      visto: true,
    },
    {
      caso: 'whole payments not allowed',
      turno: { estado: 'Realizado' },
      ctx: ctx({ permitePagoTotal: false }),
      visto: false,
    },
    { caso: 'already paid', turno: { estado_pago: 'Pagado' }, visto: false },
    { caso: 'a pending appointment', turno: { estado: 'Pendiente' }, visto: false },
    { caso: 'not payable online', turno: { mp_enabled: 0 }, visto: false },
    { caso: 'session 1 of a series', turno: sesion(1), visto: true },
    { caso: 'session 2 of a series', turno: sesion(2), visto: false },
  ])('$caso → $visto', ({ turno: campos, ctx: c, visto }) => {
    expect(showPagarTurnoBtn(turno(campos), c ?? ctx())).toBe(visto);
  });
});

describe('showPagarPenalizacionBtn', () => {
  // Takes the default 'Pendiente' payment from turno(), so the penalty is unpaid until a case says
  // 'Pagado'.
  const penalizado: Partial<Turno> = { estado: 'Penalizado', fecha: dentroDe(-5) };
  it.each<Caso>([
    { caso: 'an unpaid penalty', turno: penalizado, visto: true },
    { caso: 'a paid penalty', turno: { ...penalizado, estado_pago: 'Pagado' }, visto: false },
    { caso: 'not payable online', turno: { ...penalizado, mp_enabled: 0 }, visto: false },
    { caso: 'session 2 of a series', turno: { ...penalizado, ...sesion(2) }, visto: false },
    { caso: 'a cancelled appointment', turno: { ...penalizado, estado: 'Cancelado' }, visto: false },
  ])('$caso → $visto', ({ turno: campos, visto }) => {
    expect(showPagarPenalizacionBtn(turno(campos))).toBe(visto);
  });
});

describe('showReprogramarBtn (limit 12 h)', () => {
  // The deadline is the start less 12 h, and the present must be strictly before it. A start at
  // 22:01 puts it at 10:01, one minute ahead, and the button shows; a start at 22:00 puts it at
  // exactly 10:00 and the button is hidden. A message brings it back after the deadline, but not
  // for a cancelled appointment. A limit of 0 leaves it shown for a start one hour ahead.
  it.each<Caso>([
    { caso: 'before the deadline', turno: { fecha: dentroDe(20) }, visto: true },
    {
      caso: 'rescheduled twice already, before the deadline',
      turno: { fecha: dentroDe(20), reprogramaciones: 2 },
      visto: true,
    },
    { caso: 'a minute before the deadline', turno: { fecha: dentroDe(12 + 1 / 60) }, visto: true },
    { caso: 'exactly at the deadline', turno: { fecha: dentroDe(12) }, visto: false },
    { caso: 'past the deadline without a message', turno: { fecha: dentroDe(10) }, visto: false },
    {
      caso: 'past the deadline with a message',
      turno: { fecha: dentroDe(10) },
      ctx: ctx({}, { hsMaxReprogramacionMsj: MSJ }),
      visto: true,
    },
    { caso: 'cancelled', turno: { fecha: dentroDe(20), estado: 'Cancelado' }, visto: false },
    {
      caso: 'cancelled, with a message',
      turno: { estado: 'Cancelado' },
      ctx: ctx({}, { hsMaxReprogramacionMsj: MSJ }),
      visto: false,
    },
    { caso: 'an unreadable date', turno: { fecha: 'mañana' }, visto: false },
    {
      caso: 'no limit and a start still ahead',
      turno: { fecha: dentroDe(1) },
      ctx: ctx({}, { hsMaxReprogramacion: 0 }),
      visto: true,
    },
  ])('$caso → $visto', ({ turno: campos, ctx: c, visto }) => {
    expect(showReprogramarBtn(turno(campos), c ?? ctx())).toBe(visto);
  });
});

describe('showCancelarBtn (limit 24 h)', () => {
  // Here the cancellation limit and its message decide: a start 30 h ahead leaves 6 h to cancel,
  // while one 10 h ahead is 14 h past the deadline. Unknown limits do not hide the button when the
  // start is still ahead.
  it.each<Caso>([
    { caso: '30 h ahead', turno: { fecha: dentroDe(30) }, visto: true },
    { caso: '10 h ahead without a message', turno: { fecha: dentroDe(10) }, visto: false },
    {
      caso: '10 h ahead with a message',
      turno: { fecha: dentroDe(10) },
      ctx: ctx({}, { hsMaxCancelacionMsj: MSJ }),
      visto: true,
    },
    { caso: 'cancelled', turno: { fecha: dentroDe(30), estado: 'Cancelado' }, visto: false },
    { caso: 'limits unknown, start ahead', turno: { fecha: dentroDe(1) }, ctx: ctx({}, SIN_LIMITES), visto: true },
  ])('$caso → $visto', ({ turno: campos, ctx: c, visto }) => {
    expect(showCancelarBtn(turno(campos), c ?? ctx())).toBe(visto);
  });
});

describe('showCalendarBtn', () => {
  // Both the confirmed state and the calendar permission are needed; either one missing hides the
  // button.
  it.each<Caso>([
    { caso: 'confirmed, permission held', turno: {}, visto: true },
    { caso: 'confirmed, permission refused', turno: {}, ctx: ctx({ calendarPermitido: false }), visto: false },
    { caso: 'pending', turno: { estado: 'Pendiente' }, visto: false },
  ])('$caso → $visto', ({ turno: campos, ctx: c, visto }) => {
    expect(showCalendarBtn(turno(campos), c ?? ctx())).toBe(visto);
  });
});

describe('menuDe', () => {
  // Reduces the menu to its labels, so a comparison checks the order of the items as well as their
  // presence.
  const textos = (campos: Partial<Turno>, lista: Lista, c = ctx()) =>
    menuDe(turno(campos), lista, c).map((i) => i.texto);

  // The list counts as much as the appointment: the same penalty gives an empty menu among the
  // upcoming ones and 'Pagar penalización' in the history. A start 10 h ahead is past both default
  // deadlines, which leaves a paid appointment with the calendar alone. Session 2 loses only the
  // payment item.
  it.each([
    {
      caso: 'every upcoming item, in order',
      turno: { fecha: dentroDe(30) },
      lista: 'proximos' as Lista,
      visto: ['Pagar turno', 'Reprogramar turno', 'Agregar a Calendario', 'Cancelar turno'],
    },
    {
      caso: 'an unpaid deposit ahead',
      turno: { ...pendienteConSenia, fecha: dentroDe(30) },
      lista: 'proximos' as Lista,
      visto: ['Pagar seña', 'Reprogramar turno', 'Cancelar turno'],
    },
    {
      caso: 'only the calendar holds: a menu of one item',
      turno: { fecha: dentroDe(10), estado_pago: 'Pagado' },
      lista: 'proximos' as Lista,
      visto: ['Agregar a Calendario'],
    },
    {
      caso: 'only the penalty holds, upcoming: no menu',
      turno: { estado: 'Penalizado', fecha: dentroDe(10) },
      lista: 'proximos' as Lista,
      visto: [],
    },
    {
      caso: 'the same penalty in the history',
      turno: { estado: 'Penalizado', fecha: dentroDe(10) },
      lista: 'historial' as Lista,
      visto: ['Pagar penalización'],
    },
    {
      caso: 'a done unpaid appointment in the history',
      turno: { estado: 'Realizado', fecha: dentroDe(-48) },
      lista: 'historial' as Lista,
      visto: ['Pagar turno'],
    },
    {
      caso: 'a cancelled appointment ahead with an unpaid deposit',
      turno: { ...pendienteConSenia, estado: 'Cancelado', fecha: dentroDe(30) },
      lista: 'proximos' as Lista,
      visto: [],
    },
    {
      caso: 'session 2 of a series ahead',
      turno: { ...sesion(2), fecha: dentroDe(30) },
      lista: 'proximos' as Lista,
      visto: ['Reprogramar turno', 'Agregar a Calendario', 'Cancelar turno'],
    },
  ])('$caso', ({ turno: campos, lista, visto }) => {
    expect(textos(campos, lista)).toEqual(visto);
  });

  it('never offers the calendar while its permission is refused', () => {
    expect(textos({ fecha: dentroDe(30) }, 'proximos', ctx({ calendarPermitido: false }))).not.toContain(
      'Agregar a Calendario',
    );
  });

  it('drops an item once its deadline passes', () => {
    const t = { fecha: dentroDe(30), estado_pago: 'Pagado' };
    // With a start 30 h ahead, cancelling closes at +6 h and rescheduling at +18 h. One
    // millisecond after the first, the cancel item is gone and the reschedule item remains. Being
    // paid keeps the payment item out of both menus.
    const despues = ctx({ ahora: new Date(AHORA.getTime() + 6 * 3_600_000 + 1) });
    expect(textos(t, 'proximos')).toContain('Cancelar turno');
    expect(textos(t, 'proximos', despues)).toEqual(['Reprogramar turno', 'Agregar a Calendario']);
  });
});

describe('badgesDe', () => {
  // Joins label and colour, so one string per badge checks both, and the array checks their order.
  const ver = (campos: Partial<Turno>, lista: Lista) =>
    badgesDe(turno(campos), lista).map((b) => `${b.texto}:${b.color}`);

  // Among the upcoming, only an unpaid deposit and the confirmed state earn a badge, the deposit
  // first. Realizado, Penalizado and Cancelado get theirs in the history alone, where the deposit
  // has none. The 'session/total' badge of a series comes before the state in both lists, and a
  // cancelled appointment loses its deposit badge.
  it.each([
    { lista: 'proximos', turno: pendienteConSenia, visto: ['Seña pendiente:warning'] },
    { lista: 'proximos', turno: {}, visto: ['Confirmado:success'] },
    {
      lista: 'proximos',
      turno: { ...pendienteConSenia, estado: 'Confirmado' },
      visto: ['Seña pendiente:warning', 'Confirmado:success'],
    },
    { lista: 'proximos', turno: { ...pendienteConSenia, estado: 'Cancelado' }, visto: [] },
    { lista: 'proximos', turno: { estado: 'Pendiente' }, visto: [] },
    { lista: 'proximos', turno: { estado: 'Realizado' }, visto: [] },
    { lista: 'proximos', turno: { estado: 'Penalizado' }, visto: [] },
    { lista: 'proximos', turno: { estado: 'Cancelado' }, visto: [] },
    { lista: 'proximos', turno: { ...pendienteConSenia, senia_pago: 1 }, visto: [] },
    { lista: 'historial', turno: {}, visto: ['Confirmado:success'] },
    { lista: 'historial', turno: { estado: 'Realizado' }, visto: ['Realizado:success'] },
    { lista: 'historial', turno: { estado: 'Penalizado' }, visto: ['Penalizado:danger'] },
    { lista: 'historial', turno: { estado: 'Cancelado' }, visto: ['Cancelado:medium'] },
    { lista: 'historial', turno: pendienteConSenia, visto: [] },
    { lista: 'historial', turno: { estado: 'confirmado' }, visto: [] },
    { lista: 'proximos', turno: { ...sesion(2), cantSesionesTotal: 5 }, visto: ['2/5:primary', 'Confirmado:success'] },
    { lista: 'historial', turno: { ...sesion(1), estado: 'Realizado' }, visto: ['1/4:primary', 'Realizado:success'] },
  ] as { lista: Lista; turno: Partial<Turno>; visto: string[] }[])(
    '$lista $turno.estado → $visto',
    ({ lista, turno: campos, visto }) => {
      expect(ver(campos, lista)).toEqual(visto);
    },
  );
});

// With a start on 02/03 at 16:30, cancelling ends 24 h earlier, on 01/03 at 16:30, and
// rescheduling 12 h earlier, on 02/03 at 04:30. Equal limits merge into one phrase. A passed
// deadline or a limit of 0 drops its own half, a cancelled appointment drops both, and with
// nothing left the result is undefined. Two earlier reschedulings drop the rescheduling half here,
// while showReprogramarBtn still shows its button.
describe('avisoCancelacion', () => {
  // the limits are 24 h to cancel and 12 h to reschedule
  it.each([
    {
      caso: 'both deadlines ahead',
      turno: { fecha: '02.03.2027 16:30' },
      c: ctx(),
      visto: 'Podés cancelarlo hasta el 01/03 16:30 y reprogramarlo hasta el 02/03 04:30',
    },
    {
      caso: 'one deadline for both',
      turno: { fecha: '02.03.2027 16:30' },
      c: ctx({}, { hsMaxReprogramacion: 24 }),
      visto: 'Podés cancelarlo o reprogramarlo hasta el 01/03 16:30',
    },
    {
      caso: 'the cancellation deadline passed',
      turno: { fecha: dentroDe(18) },
      c: ctx(),
      visto: `Podés reprogramarlo hasta el ${format(new Date(AHORA.getTime() + 6 * 3_600_000), 'dd/MM HH:mm')}`,
    },
    {
      caso: 'rescheduled twice already',
      turno: { fecha: '02.03.2027 16:30', reprogramaciones: 2 },
      c: ctx(),
      visto: 'Podés cancelarlo hasta el 01/03 16:30',
    },
    { caso: 'both deadlines passed', turno: { fecha: dentroDe(10) }, c: ctx(), visto: undefined },
    {
      caso: 'no limits',
      turno: { fecha: dentroDe(30) },
      c: ctx({}, { hsMaxCancelacion: 0, hsMaxReprogramacion: 0 }),
      visto: undefined,
    },
    {
      caso: 'a cancelled appointment',
      turno: { fecha: dentroDe(30), estado: 'Cancelado' },
      c: ctx(),
      visto: undefined,
    },
  ])('$caso', ({ turno: campos, c, visto }) => {
    const aviso = avisoCancelacion(turno(campos), c);
    expect(aviso).toBe(visto);
    // The text must not say that cancelling is free of charge. The empty string stands in for
    // undefined because toContain needs text to search.
    expect(aviso ?? '').not.toContain('sin cargo');
  });
});

describe('proximoVencimiento', () => {
  const limites = ctx().limites;
  it('is the soonest deadline still ahead, of either kind', () => {
    // 30 h ahead: cancellation at +6 h, rescheduling at +18 h; 20 h ahead: cancellation passed, rescheduling at +8 h.
    const vence = proximoVencimiento([turno({ fecha: dentroDe(30) }), turno({ fecha: dentroDe(20) })], limites, AHORA);
    expect(vence?.getTime()).toBe(AHORA.getTime() + 6 * 3_600_000);
  });

  it('is undefined when every deadline has passed or cannot be read', () => {
    // A start one hour ago has both deadlines behind it, and the text 'x' gives no date; an
    // unreadable appointment is passed over and does not throw.
    expect(proximoVencimiento([turno({ fecha: dentroDe(-1) }), turno({ fecha: 'x' })], limites, AHORA)).toBeUndefined();
  });
});

describe('sinTurnosEn', () => {
  // Null and absent mean the same, but an empty list does not: the answer is true only when
  // neither list is there, so two empty arrays give false, and so does a single list.
  it.each([
    { caso: 'both lists absent', answer: {}, visto: true },
    { caso: 'both lists null', answer: { turnosProximos: null, turnosAnteriores: null }, visto: true },
    { caso: 'two empty lists', answer: { turnosProximos: [], turnosAnteriores: [] }, visto: false },
    { caso: 'only a history', answer: { turnosAnteriores: [turno()] }, visto: false },
  ])('$caso → $visto', ({ answer, visto }) => {
    expect(sinTurnosEn(answer)).toBe(visto);
  });
});

describe('eventoCalendario', () => {
  it('carries the plain title, both instants, the address, two reminders and a stable identity', () => {
    // The service name arrives as markup: the tags go, the entity becomes '&' and the script
    // disappears with its content. The end falls on the day after the start, so taking its day
    // from the start would fail.
    const evento = eventoCalendario(
      turno({
        id: 41,
        servicio: { nombre: '<b>Peeling</b> &amp; vitamina C<script>x()</script>' },
        sucursal: { direccion: 'Av. Santa Fe 3421' },
        fecha: '05.06.2027 23:30',
        fecha_fin: '06.06.2027 00:15',
        reprogramaciones: 2,
      }),
    );
    // uid carries the appointment's id, 41, and sequence equals its count of reschedulings, 2.
    expect(evento).toEqual({
      title: 'Peeling & vitamina C',
      location: 'Av. Santa Fe 3421',
      start: new Date(2027, 5, 5, 23, 30),
      end: new Date(2027, 5, 6, 0, 15),
      alerts: [120, 1440],
      uid: 'turno-41@zdl.citavia',
      sequence: 2,
    });
  });

  it('keeps the identity and raises the revision after a rescheduling', () => {
    // Both events share the default id 7, while the date and the count change. In iCalendar the
    // same UID with a higher SEQUENCE marks a revision, so an identity built from the date would
    // describe a second event.
    const antes = eventoCalendario(turno({ fecha: '05.06.2027 10:00', reprogramaciones: 0 }))!;
    const despues = eventoCalendario(turno({ fecha: '09.06.2027 11:00', reprogramaciones: 1 }))!;
    expect(despues.uid).toBe(antes.uid);
    expect(despues.sequence).toBeGreaterThan(antes.sequence!);
  });

  it.each([
    { caso: 'an unreadable start', campos: { fecha: '2027-06-05' }, visto: undefined },
    {
      caso: 'no end: it ends when it starts',
      campos: { fecha: '05.06.2027 10:00', fecha_fin: null },
      visto: new Date(2027, 5, 5, 10),
    },
  ])('$caso', ({ campos, visto }) => {
    // An unreadable start gives no event at all, hence the optional chaining, while a null end
    // falls back to the start and keeps the event.
    expect(eventoCalendario(turno(campos))?.end).toEqual(visto);
  });
});
