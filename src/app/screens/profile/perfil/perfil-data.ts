import { isOn } from '../../../services/flag';
import type { InfoNegocio, UserInfo } from '../../../services/records';

export const MENSAJE_WHATSAPP = 'Hola! Estoy interesado en ...';
export const AVATAR_PLACEHOLDER = 'assets/imgs/user.svg';

/** Which entries of the "Contacto" section show. */
export interface Contacto {
  visible: boolean;
  mensajes: boolean;
  whatsapp: boolean;
}

/**
 * "Mensajes" follows the business's messaging flag; WhatsApp shows only for a number with a digit
 * in it: an empty field would open a chat with nobody.
 */
export function seccionContacto(info: InfoNegocio | undefined): Contacto {
  const mensajes = isOn(info?.mensajeria);
  const numero = info?.whatsapp_general;
  const whatsapp = (typeof numero === 'string' || typeof numero === 'number') && /\d/.test(String(numero));
  return { visible: mensajes || whatsapp, mensajes, whatsapp };
}

/** The app address and its click-to-chat web counterpart; the text travels unchanged, only encoded. */
export function direccionesWhatsApp(numero: string, texto: string): { app: string; web: string } {
  const query = `phone=${encodeURIComponent(numero)}&text=${encodeURIComponent(texto)}`;
  return { app: `whatsapp://send?${query}`, web: `https://api.whatsapp.com/send?${query}` };
}

export function avatarDe(user: UserInfo | undefined): string {
  const avatar = user?.avatar;
  return typeof avatar === 'string' && avatar.trim() !== '' ? avatar : AVATAR_PLACEHOLDER;
}

export function nombreCompleto(user: UserInfo | undefined): string {
  return `${user?.nombre ?? ''} ${user?.apellido ?? ''}`;
}

/** " VERSIÓN 4.1.0 ", or nothing while the installed version is unknown. */
export function lineaVersion(version: string | undefined): string | undefined {
  return version ? ` VERSIÓN ${version} ` : undefined;
}

/** What the profile screen shows. */
export interface VistaPerfil {
  avatar: string;
  nombre: string;
  email: string;
  contacto: Contacto;
  version: string | undefined;
}

/** The screen's content for a user, the stored business information and the installed version. */
export function vistaPerfil(
  user: UserInfo | undefined,
  info: InfoNegocio | undefined,
  version: string,
  fotoFallida?: string,
): VistaPerfil {
  const avatar = avatarDe(user);
  return {
    avatar: avatar === fotoFallida ? AVATAR_PLACEHOLDER : avatar,
    nombre: nombreCompleto(user),
    email: user?.email ?? '',
    contacto: seccionContacto(info),
    version: lineaVersion(version),
  };
}
