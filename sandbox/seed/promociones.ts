// Promotions shown on the home screen.
import type { Row } from './rows.ts';

/**
 * Fixed rows with no date cells, so insertRows writes them as they stand. descuento is text with a
 * point and two decimals, '12.90' beside the 12,90% of the description; a missing image or link is
 * an empty string.
 */
export const promociones: Row[] = [
  {
    id: 1,
    titulo: '15% en limpieza facial',
    descripcion: '<p>Reservá tu <b>limpieza facial profunda</b> este mes con un 15% de descuento.</p>',
    imagen: '/sandbox-media/promos/p1.svg',
    descuento: '15.00',
    url: '',
  },
  {
    id: 2,
    titulo: 'Conocé nuestra sucursal Centro',
    descripcion: '<p>Abrimos en Av. Corrientes 1234. ¡Te esperamos!</p>',
    imagen: '/sandbox-media/promos/p2.svg',
    descuento: '0.00',
    url: 'https://zonadeluz.test/novedades',
  },
  {
    id: 3,
    titulo: 'Combo manos y pies',
    descripcion: '<p>Manicura y pedicura con <i>12,90%</i> de descuento.</p>',
    imagen: '',
    descuento: '12.90',
    url: '',
  },
];
