import { isWebAddress } from '../../../platform/url-rules';
import type { InfoNegocio, Sucursal } from '../../../services/records';

/** An address pair: the installed app's, when the network has one, and the web's. */
export interface Destino {
  app?: string;
  web: string;
}

export type RedSocial = 'instagram' | 'facebook' | 'tiktok' | 'twitter' | 'whatsapp' | 'web';

export interface BotonSocial {
  red: RedSocial;
  /** The button's accessible name. */
  nombre: string;
  icono: string;
  destino: Destino;
}

export const TEXTO_WHATSAPP = 'Hola! Estoy interesado en ...';

const texto = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));

/** Percent-encodes one path segment; "@" stays, as profile paths are written with it. */
function segmento(value: string): string {
  return encodeURIComponent(value).replace(/%40/g, '@');
}

const consulta = (value: string): string => encodeURIComponent(value);

/** Where each network's button leads, for a value as the business wrote it. */
export const DESTINOS: Record<Exclude<RedSocial, 'web'>, (value: string) => Destino> = {
  instagram: (v) => ({
    app: `instagram://user?username=${consulta(v)}`,
    web: `https://www.instagram.com/${segmento(v)}`,
  }),
  facebook: (v) => ({ app: `fb://profile/${segmento(v)}`, web: `https://www.facebook.com/${segmento(v)}` }),
  tiktok: (v) => ({ app: `tiktok://${segmento(v)}`, web: `https://www.tiktok.com/${segmento(v)}` }),
  twitter: (v) => ({
    app: `twitter://user?screen_name=${consulta(v)}`,
    web: `https://twitter.com/${segmento(v)}`,
  }),
  whatsapp: (v) => ({
    app: `whatsapp://send?phone=${consulta(v)}&text=${consulta(TEXTO_WHATSAPP)}`,
    web: `https://api.whatsapp.com/send?phone=${consulta(v)}&text=${consulta(TEXTO_WHATSAPP)}`,
  }),
};

/** The map search for the branch's coordinates; undefined when it has none. */
export function direccionesUrl(sucursal: Sucursal | undefined): string | undefined {
  const lat = texto(sucursal?.latitud).trim();
  const lng = texto(sucursal?.longitud).trim();
  if (!lat || !lng) return undefined;
  return `https://www.google.com/maps/search/?api=1&query=${consulta(`${lat},${lng}`)}`;
}

const BOTONES: { red: Exclude<RedSocial, 'web'>; nombre: string; icono: string }[] = [
  { red: 'instagram', nombre: 'Instagram', icono: 'logo-instagram' },
  { red: 'facebook', nombre: 'Facebook', icono: 'logo-facebook' },
  { red: 'tiktok', nombre: 'TikTok', icono: 'logo-tiktok' },
  { red: 'twitter', nombre: 'X', icono: 'logo-twitter' },
  { red: 'whatsapp', nombre: 'WhatsApp', icono: 'logo-whatsapp' },
];

/**
 * The round buttons of a branch, in their fixed order, each only when its field is set. The web page
 * is offered only when it is an http(s) address: anything else would open nothing, or somewhere else.
 */
export function botonesSociales(sucursal: Sucursal | undefined): BotonSocial[] {
  if (!sucursal) return [];
  const botones: BotonSocial[] = [];
  for (const b of BOTONES) {
    const valor = texto(sucursal[b.red]).trim();
    if (valor) botones.push({ ...b, destino: DESTINOS[b.red](valor) });
  }
  const web = texto(sucursal.web).trim();
  if (web && isWebAddress(web))
    botones.push({ red: 'web', nombre: 'Sitio web', icono: 'globe-outline', destino: { web } });
  return botones;
}

/** What the details area shows of the selected branch. */
export interface Detalles {
  nombre: string;
  direccion: string;
  /** Undefined hides "Contacto"; either line may be empty. */
  contacto?: { telefono: string; email: string };
  diasYHorarios: string;
  /** Undefined hides "Medios de pago". */
  mediosDePago?: string;
  botones: BotonSocial[];
}

export function detallesDe(sucursal: Sucursal | undefined): Detalles | undefined {
  if (!sucursal) return undefined;
  const telefono = texto(sucursal.telefono);
  const email = texto(sucursal.email);
  const medios = texto(sucursal.mediosDePago);
  return {
    nombre: texto(sucursal.nombre),
    direccion: texto(sucursal.direccion),
    contacto: telefono.trim() || email.trim() ? { telefono, email } : undefined,
    diasYHorarios: `${texto(sucursal.dias)} - ${texto(sucursal.horario)}`,
    mediosDePago: medios.trim() ? medios : undefined,
    botones: botonesSociales(sucursal),
  };
}

/** The branches of the stored business information, in the order received. */
export function sucursalesDe(info: InfoNegocio | null | undefined): Sucursal[] {
  const lista = info?.info_sucursales;
  return Array.isArray(lista) ? lista.filter((s): s is Sucursal => !!s && typeof s === 'object') : [];
}

/** A chip shows chosen when its branch has the chosen one's name, so equal names are chosen together. */
export function chipElegido(chip: Sucursal, elegida: Sucursal | undefined): boolean {
  return elegida !== undefined && texto(chip.nombre) === texto(elegida.nombre);
}

/** The map's centre, or undefined when the branch has no usable coordinates. */
export function centroDe(sucursal: Sucursal | undefined): { lat: number; lng: number } | undefined {
  const lat = Number(sucursal?.latitud);
  const lng = Number(sucursal?.longitud);
  if (sucursal?.latitud == null || sucursal?.longitud == null || !Number.isFinite(lat) || !Number.isFinite(lng)) {
    return undefined;
  }
  return { lat, lng };
}
