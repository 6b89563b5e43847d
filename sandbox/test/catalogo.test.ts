/*
 * Checks, through requests to the endpoints, what the sandbox publishes about its seeded business:
 * services, promotions, branches and app version. The tests share one app that is not reset
 * between them, so the one that changes the configuration has to put it back itself. Expected ids,
 * counts and amounts follow the seeded rows, so a change to those rows may need one here.
 */
import { readFileSync } from 'node:fs';
import { afterAll, describe, expect, it } from 'vitest';
import { call, control, makeServer, type Json } from './helpers.ts';

/**
 * Read from the project's own `package.json`, so a new version number needs no edit here.
 */
const APP_VERSION: string = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')).version;
const app = makeServer();
afterAll(() => app.close());

describe('catalogue and business information', () => {
  it('groups services in categories with branches, specialists, holidays and the window', async () => {
    const res = await call(app, 'servicios.php', { accion: 'getServicios' });
    expect(res.result).toBe('ok');
    expect(res.diasAConsultar).toBe(60);
    expect(res.feriados).toContain('1/5');
    // Two numbers without leading zeros: `1/5` passes, `01/05` does not.
    expect(res.feriados.every((f: string) => /^[1-9]\d?\/[1-9]\d?$/.test(f))).toBe(true);
    // Services come nested in categories; flattening them lets the checks find one without knowing
    // its category.
    const all: Json[] = res.categorias.flatMap((c: Json) => c.servicios);
    const serie = all.find((s) => s.id === 4)!;
    expect(serie).toMatchObject({ diasMinimos: 21, diasMaximos: 45 });
    expect(serie.sucursales.some((b: Json) => b.empleados.length > 1)).toBe(true);
    expect(all.some((s) => s.senia > 0)).toBe(true);
    // A service that no branch offers must still be listed, with an empty list and not a missing
    // field.
    expect(all.find((s) => s.nombre === 'Pedicura spa')!.sucursales).toEqual([]);
    const limpieza = all.find((s) => s.id === 1)!;
    // Reduces each branch to its id and its specialists' ids: branch 1 with 1 and 2, branch 2 with
    // 3. `toEqual` also fixes the order of both lists.
    expect(limpieza.sucursales.map((s: Json) => [s.id, s.empleados.map((e: Json) => e.id)])).toEqual([
      [1, [1, 2]],
      [2, [3]],
    ]);
    expect(limpieza.imagen).toBe('http://sandbox.test/sandbox-media/services/s1.svg');
    // one branch with several specialists, one branch with a single specialist
    expect(all.some((s) => s.sucursales.length === 1 && s.sucursales[0].empleados.length > 1)).toBe(true);
    expect(all.some((s) => s.sucursales.some((b: Json) => b.empleados.length === 1))).toBe(true);
  });

  it('features at least three services, one with a long name', async () => {
    const { destacados } = await call(app, 'servicios.php', { accion: 'getServiciosDestacados' });
    expect(destacados.length).toBeGreaterThanOrEqual(3);
    expect(destacados.some((s: Json) => s.nombre.length > 35)).toBe(true);
  });

  it('publishes promotions with and without link and discount', async () => {
    const { promociones } = await call(app, 'promociones.php', { accion: 'getPromociones' });
    // Order and further promotions do not matter here. Discounts are text with two decimals, so
    // having none is `0.00`, not an empty value.
    expect(promociones).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ url: '', descuento: '15.00' }),
        expect.objectContaining({ url: expect.stringMatching(/^https?:\/\//), descuento: '0.00' }),
        expect.objectContaining({ descuento: '12.90' }),
      ]),
    );
  });

  it('describes the business with markup, terms holding a script, and contact-shaped branches', async () => {
    const info = await call(app, 'info.php', { accion: 'getInfoNegocio' });
    // The markup must arrive as tags, not escaped, here and in the terms.
    expect(info.nombre_negocio).toContain('<b>');
    expect(info.terminos_y_condiciones).toContain('<script>');
    expect(info).toMatchObject({
      mensajeria: 1,
      permitir_pago_total: 1,
      hs_max_cancelacion: 6,
      hs_max_reprogramacion: 12,
    });
    expect(info.info_sucursales).toHaveLength(5);
    for (const field of ['direccion', 'latitud', 'longitud', 'dias', 'horario', 'mediosDePago', 'instagram', 'web']) {
      // The second argument names the field in the failure message, as the loop would otherwise
      // not show which one was empty.
      expect(info.info_sucursales[0][field], field).toBeTruthy();
    }
    const social = ['mediosDePago', 'whatsapp', 'instagram', 'facebook', 'twitter', 'tiktok', 'web'];
    // Lists the names of the contact fields that hold something, in a fixed order; an empty text
    // counts as not set. With five branches, `slice(3)` keeps the fourth and fifth, so one gives
    // `['email']` and the other `['telefono']`.
    const set = (s: Record<string, unknown>) => ['telefono', 'email', ...social].filter((f) => s[f]);
    // One branch reached by e-mail only, one with a phone and nothing else to pay or follow.
    expect(info.info_sucursales.map(set).slice(3)).toEqual([['email'], ['telefono']]);
  });

  it('answers the published version, which test mode can change', async () => {
    expect(await call(app, 'version_app.php', { accion: 'getUltimaVersionApp' })).toMatchObject({
      result: 'ok',
      version: APP_VERSION,
      force_update: false,
      android: expect.stringContaining('https://'),
      ios: expect.stringContaining('https://'),
    });
    // Changes the running server's configuration, so the next request already sees it.
    await control(app, 'config', { version: '4.2.0', force_update: true });
    expect(await call(app, 'version_app.php', { accion: 'getUltimaVersionApp' })).toMatchObject({
      version: '4.2.0',
      force_update: true,
    });
    // Restores the default configuration. Without it, a test added after this one would still see
    // 4.2.0.
    await control(app, 'reset');
    expect((await call(app, 'version_app.php', { accion: 'getUltimaVersionApp' })).version).toBe(APP_VERSION);
  });
});
