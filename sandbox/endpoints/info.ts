import { cachedCatalogue } from '../catalogue.ts';
import { negocio } from '../negocio.ts';
import { JsonText, ok, type Endpoint } from '../protocol.ts';
import { sucursalesContacto } from '../records.ts';

export const info: Endpoint = {
  // Asked at every start of the app and changed only with the catalogue, so it is kept (plain and packed)
  // like the catalogue, per public address and per set of test-mode overrides.
  getInfoNegocio(_body, ctx) {
    const key = `info ${ctx.url('/')} ${JSON.stringify(ctx.config.negocio)}`;
    return cachedCatalogue(ctx.db, key, () => {
      const n = negocio(ctx);
      return new JsonText(
        JSON.stringify(
          ok({
            nombre_negocio: n.nombre_negocio,
            logo: ctx.url(n.logo),
            info_sucursales: sucursalesContacto(ctx),
            whatsapp_general: n.whatsapp_general,
            mensajeria: n.mensajeria,
            terminos_y_condiciones: n.terminos_y_condiciones,
            permitir_pago_total: n.permitir_pago_total,
            txt_eleccion_especialista: n.txt_eleccion_especialista,
            dias_requeridos_reserva: n.dias_requeridos_reserva,
            hs_max_cancelacion: n.hs_max_cancelacion,
            hs_max_cancelacion_msj: n.hs_max_cancelacion_msj,
            hs_max_reprogramacion: n.hs_max_reprogramacion,
            hs_max_reprogramacion_msj: n.hs_max_reprogramacion_msj,
          }),
        ),
      );
    });
  },
};
