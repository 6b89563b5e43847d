// The chat of each demo account with the business.
import { stamp } from './days.ts';
import type { Row } from './rows.ts';
import { DEMO_ID, OTRO_ID } from './usuarios.ts';

/**
 * Seeds one chat for each of two accounts and gives messages only to the first, leaving the second
 * empty. DEMO_CHAT ties the messages to their conversation row.
 */
const DEMO_CHAT = 1;

export const conversaciones: Row[] = [
  { id: DEMO_CHAT, usuario_id: DEMO_ID },
  { id: 2, usuario_id: OTRO_ID },
];

/**
 * Oldest first; destino names the receiving side, so the client's question carries 'negocio'.
 */
export const mensajes: Row[] = [
  {
    conversacion_id: DEMO_CHAT,
    mensaje: '¡Hola Lucía! Por acá podés escribirnos cuando quieras.',
    fecha: stamp(10, 9),
    destino: 'cliente',
  },
  {
    conversacion_id: DEMO_CHAT,
    mensaje: 'Hola, ¿puedo llevar mi propia crema para el masaje?',
    fecha: stamp(3, 11),
    destino: 'negocio',
  },
  { conversacion_id: DEMO_CHAT, mensaje: '¡Claro! No hay problema.', fecha: stamp(3, 12), destino: 'cliente' },
];
