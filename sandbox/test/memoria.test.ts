// The business row and the catalogue answers are kept in memory, plain and packed: every way they can
// change must show in the next answers.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { control, makeServer, type Json } from './helpers.ts';
import { plainReading } from './plain-reading.ts';

const dir = mkdtempSync(join(tmpdir(), 'zdl-kept-'));
const file = join(dir, 'zdl.sqlite');
const app = makeServer({ db: file });
// a second connection to the same file: another server process, or a person with a database tool
const other = new Database(file);
afterAll(async () => {
  other.close();
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

type Encoding = 'br' | 'gzip' | undefined;

/** The answer's text as the client reads it, unpacked when it came packed. */
async function answerText(accion: string, encoding: Encoding, endpoint = 'servicios.php'): Promise<string> {
  const res = await app.inject({
    method: 'POST',
    url: `/ws2024/${endpoint}`,
    headers: { 'content-type': 'text/plain', ...(encoding ? { 'accept-encoding': encoding } : {}) },
    payload: JSON.stringify({ accion }),
  });
  expect(res.headers['content-encoding']).toBe(encoding);
  const raw = res.rawPayload;
  return (encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw).toString();
}

/** The catalogue as each encoding gives it, checked to be the same text every way. */
async function catalogue(): Promise<Json> {
  const [plain, ...packed] = await Promise.all(
    (<Encoding[]>[undefined, 'br', 'gzip', 'br']).map((e) => answerText('getServicios', e)),
  );
  for (const text of packed) expect(text).toBe(plain);
  return JSON.parse(plain);
}

/** The business information as each encoding gives it, the same text every way. */
async function business(): Promise<Json> {
  const [plain, ...packed] = await Promise.all(
    (<Encoding[]>[undefined, 'br', 'gzip', 'br']).map((e) => answerText('getInfoNegocio', e, 'info.php')),
  );
  for (const text of packed) expect(text).toBe(plain);
  return JSON.parse(plain);
}

const firstName = (c: Json): string => c.categorias[0].servicios[0].nombre;

describe('answers kept in memory', () => {
  it('packs the featured services to the same text as the plain answer, again and again', async () => {
    const plain = await answerText('getServiciosDestacados', undefined);
    expect(JSON.parse(plain).destacados.length).toBeGreaterThan(0);
    for (const e of <Encoding[]>['br', 'gzip', 'br', 'gzip'])
      expect(await answerText('getServiciosDestacados', e)).toBe(plain);
  });

  it('follows the window set by the test controls, packed too', async () => {
    expect((await catalogue()).diasAConsultar).toBe(60);
    await control(app, 'config', { dias_a_consultar: 30 });
    expect((await catalogue()).diasAConsultar).toBe(30);
    await control(app, 'config', { dias_a_consultar: null });
    expect((await catalogue()).diasAConsultar).toBe(60);
    await control(app, 'reset');
  });

  it('sees what another connection writes to the file, and a reset brings the seed back at once', async () => {
    const seeded = await catalogue();
    other.prepare('UPDATE negocio SET dias_a_consultar = 90, hs_max_cancelacion = 3 WHERE id = 1').run();
    other
      .prepare("UPDATE servicios SET nombre = 'Nombre cambiado a mano' WHERE id = ?")
      .run(seeded.categorias[0].servicios[0].id);

    await expect.poll(async () => (await catalogue()).diasAConsultar, { timeout: 5000 }).toBe(90);
    expect(firstName(await catalogue())).toBe('Nombre cambiado a mano');
    expect((await business()).hs_max_cancelacion).toBe(3);

    await control(app, 'reset');
    const again = await catalogue();
    expect(again.diasAConsultar).toBe(60);
    expect(firstName(again)).toBe(firstName(seeded));
  });

  it('keeps the business information until a branch or the business changes, by anyone', async () => {
    const seeded = await business();
    expect(await business()).toEqual(seeded);
    await control(app, 'config', { hs_max_cancelacion: 48, mensajeria: 0 });
    expect(await business()).toMatchObject({ hs_max_cancelacion: 48, mensajeria: 0 });
    await control(app, 'config', { hs_max_cancelacion: null, mensajeria: null });

    other.prepare("UPDATE sucursales SET nombre = 'Sucursal renombrada', horario = 'De 7 a 23' WHERE id = 1").run();
    other.prepare("UPDATE negocio SET hs_max_reprogramacion_msj = 'Escrito a mano' WHERE id = 1").run();
    // both writes show within the second the kept copies may lag
    await expect
      .poll(
        async () => {
          const { info_sucursales, hs_max_reprogramacion_msj } = await business();
          return { ...info_sucursales[0], hs_max_reprogramacion_msj };
        },
        { timeout: 5000 },
      )
      .toMatchObject({
        nombre: 'Sucursal renombrada',
        horario: 'De 7 a 23',
        hs_max_reprogramacion_msj: 'Escrito a mano',
      });

    await control(app, 'reset');
    expect(await business()).toEqual(seeded);
  });

  it("follows a specialist's hours changed by another connection, and the seed's again after a reset", async () => {
    await control(app, 'reset', { now: '2027-03-01T08:00:00' });
    const first = async () =>
      (
        await app.inject({
          method: 'POST',
          url: '/ws2024/servicios.php',
          payload: { accion: 'getHorariosDisponibles', sucursal: 1, servicio: 1, empleado: 1, fecha: '2027-03-02' },
        })
      ).json().horarios[0];
    expect(await first()).toBe('09:00');
    other.prepare('UPDATE horarios SET desde = desde + 60 WHERE empleado_id = 1 AND sucursal_id = 1').run();
    await expect.poll(first, { timeout: 5000 }).toBe('10:00');
    await control(app, 'reset', { now: '2027-03-01T08:00:00' });
    expect(await first()).toBe('09:00');
    await control(app, 'reset');
  });

  it('takes apart two specialists of the same hours once another connection changes one of them', async () => {
    await control(app, 'reset', { now: '2027-03-01T08:00:00' });
    const now = new Date(2027, 2, 1, 8, 0);
    const plain = plainReading(other);
    const q = { sucursal: 1, servicio: 1, fecha: '2027-03-02' };
    const answer = async () => {
      const a = (
        await app.inject({
          method: 'POST',
          url: '/ws2024/servicios.php',
          payload: { accion: 'getHorariosDisponibles', ...q },
        })
      ).json();
      return { ausente: a.result === 'ausente', horarios: a.horarios };
    };
    // two specialists with the same early hours on Tuesdays, one of them booked at 06:00
    other.transaction(() => {
      for (const e of [300, 301]) {
        other.prepare("INSERT INTO empleados (id, nombre, avatar) VALUES (?, 'Temprano', '')").run(e);
        other
          .prepare(
            'INSERT INTO horarios (empleado_id, sucursal_id, dia_semana, desde, hasta) VALUES (?, 1, 2, 360, 480)',
          )
          .run(e);
        other.prepare('INSERT INTO servicio_oferta (servicio_id, sucursal_id, empleado_id) VALUES (1, 1, ?)').run(e);
      }
      other
        .prepare(
          `INSERT INTO turnos (usuario_id, servicio_id, sucursal_id, empleado_id, inicio, fin, estado, creado)
           VALUES (2, 1, 1, 300, '2027-03-02 06:00', '2027-03-02 07:00', 'Confirmado', '2027-01-01 00:00:00')`,
        )
        .run();
    })();
    const together = plain.freeTimes({ ...q, now });
    expect(together.horarios.slice(0, 3)).toEqual(['06:00', '06:30', '07:00']);
    await expect.poll(answer, { timeout: 5000 }).toEqual(together);

    other.prepare('UPDATE horarios SET desde = 420, hasta = 540 WHERE empleado_id = 301').run();
    const apart = plain.freeTimes({ ...q, now });
    expect(apart.horarios).not.toContain('06:00');
    await expect.poll(answer, { timeout: 5000 }).toEqual(apart);

    await control(app, 'reset', { now: '2027-03-01T08:00:00' });
    expect(await answer()).toEqual(plain.freeTimes({ ...q, now }));
    await control(app, 'reset');
  });
});
