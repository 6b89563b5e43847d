import { Agenda, candidates, diasAConsultar, servicio, workingWeek, type ServicioRow } from '../availability.ts';
import { cachedCatalogue } from '../catalogue.ts';
import { ok, day, id, JsonText, Refusal, sql, type Ctx, type Endpoint } from '../protocol.ts';
import { servicioRecord } from '../records.ts';
import { addDays, daysBetween, dayText, timeText } from '../time.ts';

/** Longest span one calendar request may cover. */
const MAX_DAYS = 400;

export const servicios: Endpoint = {
  getServicios(_body, ctx) {
    // The window is a runtime setting; the rest is the catalogue, written out once per change of it.
    const dias = diasAConsultar(ctx);
    // Two cache entries are nested. The inner one holds the costly catalogue text without the
    // window; the outer one adds the window and so has dias in its key. A new window value reuses
    // the inner text. Both keys include the base address, as the records may hold links built from
    // it.
    return cachedCatalogue(ctx.db, `servicios ${ctx.url('/')} ${dias}`, () => {
      const text = cachedCatalogue(ctx.db, `servicios ${ctx.url('/')}`, () =>
        JSON.stringify(ok(catalogo(ctx))).slice(0, -1),
      );
      // The inner text lost its closing brace to slice(0, -1), so this adds one more field and
      // closes the object again: {"a":1 becomes {"a":1,"diasAConsultar":30}. The leading comma is
      // valid only because the catalogue always brings fields of its own.
      return new JsonText(`${text},"diasAConsultar":${JSON.stringify(dias)}}`);
    });
  },

  getServiciosDestacados(_body, ctx) {
    return cachedCatalogue(ctx.db, `destacados ${ctx.url('/')}`, () => {
      const rows = sql(ctx.db, 'SELECT * FROM servicios WHERE destacado > 0 ORDER BY destacado').all() as ServicioRow[];
      return new JsonText(JSON.stringify(ok({ destacados: rows.map((s) => servicioRecord(ctx, s)) })));
    });
  },

  getDisponibilidadCalendario(body, ctx) {
    const sucursalId = id(body, 'sucursal');
    const serv = servicio(ctx, id(body, 'servicio'));
    const empleadoId = id(body, 'empleado', true);
    const from = day(body, 'fecha_inicio');
    const to = day(body, 'fecha_fin');
    const span = daysBetween(from, to);
    if (span < 0) throw new Refusal('La fecha final es anterior a la inicial.');
    if (span > MAX_DAYS) throw new Refusal(`Se pueden consultar hasta ${MAX_DAYS} días por vez.`);
    const empleados = candidates(ctx, serv.id, sucursalId, empleadoId);
    // Read once for the whole span, so the answer grows with the days and the staff, not their product.
    const semana = workingWeek(ctx, sucursalId, empleados);
    const agenda = new Agenda(ctx, sucursalId, from, to);
    const comunes: { fecha: string; disponibilidad: boolean }[] = [];
    for (let i = 0; i <= span; i++) {
      const d = addDays(from, i);
      if (semana[d.getDay()].length === 0) continue;
      // an absence of everyone keeps its day listed: the free-times answer then says why the day is empty;
      // only as many specialists as it takes to find a free time are looked at
      comunes.push({ fecha: dayText(d), disponibilidad: agenda.weekdayFree(serv, empleados, d) !== false });
    }
    const especialesRows = sql(
      ctx.db,
      'SELECT fecha FROM dias_especiales WHERE sucursal_id = ? AND fecha >= ? AND fecha <= ? ORDER BY fecha',
    ).all(sucursalId, dayText(from), dayText(to)) as { fecha: string }[];
    const especiales = especialesRows.map((r) => {
      const d = new Date(`${r.fecha}T00:00:00`);
      return { fecha: r.fecha, disponibilidad: agenda.anyFree(serv, empleados, d) };
    });
    return ok({ comunes, especiales });
  },

  getHorariosDisponibles(body, ctx) {
    const sucursalId = id(body, 'sucursal');
    const serv = servicio(ctx, id(body, 'servicio'));
    const empleadoId = id(body, 'empleado', true);
    const d = day(body, 'fecha');
    const empleados = candidates(ctx, serv.id, sucursalId, empleadoId);
    const agenda = new Agenda(ctx, sucursalId, d, d);
    if (agenda.allAway(empleados, d)) {
      // the day as people here write it, not as the wire does
      const dia = dayText(d).split('-').reverse().join('/');
      const msj =
        empleadoId !== undefined
          ? `El especialista no atiende el ${dia} (${agenda.absence(empleados[0], d)}). Por favor elegí otra fecha.`
          : `No hay especialistas disponibles el ${dia}. Por favor elegí otra fecha.`;
      return { result: 'ausente', msj, tit: 'Especialista ausente', horarios: [] };
    }
    const horarios = agenda.freeWithAny(serv, empleados, d).map(timeText);
    return ok({ horarios });
  },
};

/** Categories with their services, and the holidays: what the catalogue answer carries besides the window. */
function catalogo(ctx: Ctx): { categorias: unknown[]; feriados: string[] } {
  const cats = sql(ctx.db, 'SELECT * FROM categorias ORDER BY id').all() as {
    id: number;
    nombre: string;
    descripcion: string;
  }[];
  const categorias = cats.map((c) => ({
    nombre: c.nombre,
    descripcion: c.descripcion,
    servicios: (
      sql(ctx.db, 'SELECT * FROM servicios WHERE categoria_id = ? ORDER BY id').all(c.id) as ServicioRow[]
    ).map((s) => servicioRecord(ctx, s)),
  }));
  // Holidays repeat every year, so they go out as day/month without padding, such as 1/5.
  const feriados = (
    sql(ctx.db, 'SELECT dia, mes FROM feriados ORDER BY mes, dia').all() as { dia: number; mes: number }[]
  ).map((f) => `${f.dia}/${f.mes}`);
  return { categorias, feriados };
}
