import type { Flag, PreferenceForm, UserInfo } from '../../../services/records';

/** The four switches. A switch only set from the user record keeps the record's value as it came. */
export interface Toggles {
  mensajes: Flag;
  proxTurnos: Flag;
  novedades: Flag;
  calendar: Flag;
}

export const TOGGLES_APAGADOS: Toggles = { mensajes: false, proxTurnos: false, novedades: false, calendar: false };

/** On entry, a switch takes the record's value only where its permission is known to be granted. */
export function togglesAlEntrar(
  actuales: Toggles,
  user: UserInfo | undefined,
  permisos: { notif: boolean; calendar: boolean },
): Toggles {
  const notif = permisos.notif && user;
  const calendar = permisos.calendar && user;
  return {
    mensajes: notif ? user.notificacionMensajes : actuales.mensajes,
    proxTurnos: notif ? user.notificacionProxTurnos : actuales.proxTurnos,
    novedades: notif ? user.notificacionNovedades : actuales.novedades,
    calendar: calendar ? user.sincronizarCalendar : actuales.calendar,
  };
}

export type Toggle = keyof Toggles;

/** The switches each permission governs. */
export const DE_NOTIF: readonly Toggle[] = ['mensajes', 'proxTurnos', 'novedades'];

/**
 * What a submission sends: a switch that shows the record's value or that the customer moved
 * carries its state; any other (off only because its permission was not known) carries the
 * record's value, so one tap never changes another preference.
 */
export function togglesParaEnviar(t: Toggles, user: UserInfo | undefined, conocidos: ReadonlySet<Toggle>): Toggles {
  if (!user) return t;
  const delRegistro: Toggles = {
    mensajes: user.notificacionMensajes,
    proxTurnos: user.notificacionProxTurnos,
    novedades: user.notificacionNovedades,
    calendar: user.sincronizarCalendar,
  };
  const elegir = (k: Toggle) => (conocidos.has(k) ? t[k] : delRegistro[k]);
  return {
    mensajes: elegir('mensajes'),
    proxTurnos: elegir('proxTurnos'),
    novedades: elegir('novedades'),
    calendar: elegir('calendar'),
  };
}

/** The preference record as sent, with its fields in this order. */
export function construirForm(t: Toggles): PreferenceForm {
  return {
    notificacionProxTurnos: t.proxTurnos,
    notificacionMensajes: t.mensajes,
    notificacionNovedades: t.novedades,
    sincronizarCalendar: t.calendar,
  };
}

/** The user record with the four preferences written in; every other field kept. */
export function conPreferencias(user: UserInfo, form: PreferenceForm): UserInfo {
  return {
    ...user,
    notificacionMensajes: form.notificacionMensajes,
    notificacionNovedades: form.notificacionNovedades,
    notificacionProxTurnos: form.notificacionProxTurnos,
    sincronizarCalendar: form.sincronizarCalendar,
  };
}
