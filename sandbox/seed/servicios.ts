// What the business offers, and who offers it where.
import type { Row } from './rows.ts';

export const categorias: Row[] = [
  { id: 1, nombre: 'Faciales', descripcion: 'Tratamientos para el cuidado del rostro.' },
  { id: 2, nombre: 'Corporales', descripcion: '' },
  { id: 3, nombre: 'Manos y pies', descripcion: 'Belleza para manos y pies.' },
];

/** A single-session service without deposit unless told otherwise. */
const servicio = (row: Row): Row => ({
  imagen: '',
  senia: 0,
  cantidad_sesiones: 1,
  dias_minimos: 0,
  dias_maximos: 0,
  destacado: 0,
  ...row,
});

export const servicios: Row[] = [
  servicio({
    id: 1,
    categoria_id: 1,
    nombre: 'Limpieza facial profunda',
    descripcion:
      '<p>Limpieza completa con extracción, exfoliación y máscara hidratante.</p><p><b>Duración:</b> 60 minutos.</p>',
    precio: 18000,
    imagen: '/sandbox-media/services/s1.svg',
    duracion: 60,
    destacado: 1,
  }),
  servicio({
    id: 2,
    categoria_id: 1,
    nombre: 'Peeling químico con vitamina C y ácido hialurónico',
    descripcion:
      '<p>Renueva la piel y unifica el tono.</p><ul><li>Requiere una seña para reservar.</li><li>No exponerse al sol 48 horas.</li></ul>',
    precio: 32000,
    imagen: '/sandbox-media/services/s2.svg',
    senia: 8000,
    duracion: 45,
    destacado: 2,
  }),
  servicio({
    id: 3,
    categoria_id: 2,
    nombre: 'Masaje descontracturante',
    descripcion: '<p>Masaje de espalda, cuello y hombros con aceites esenciales.</p>',
    precio: 22000,
    imagen: '/sandbox-media/services/s3.svg',
    duracion: 60,
    destacado: 3,
  }),
  servicio({
    id: 4,
    categoria_id: 2,
    nombre: 'Depilación láser definitiva',
    descripcion: '<p>Tratamiento de <b>4 sesiones</b>, separadas entre 21 y 45 días.</p>',
    precio: 45000,
    imagen: '/sandbox-media/services/s4.svg',
    duracion: 30,
    cantidad_sesiones: 4,
    dias_minimos: 21,
    dias_maximos: 45,
  }),
  servicio({
    id: 5,
    categoria_id: 3,
    nombre: 'Manicura semipermanente',
    descripcion: '<p>Esmaltado semipermanente con cuidado de cutículas.</p>',
    precio: 12000,
    imagen: '/sandbox-media/services/s5.svg',
    duracion: 45,
    destacado: 4,
  }),
  servicio({
    id: 6,
    categoria_id: 3,
    nombre: 'Pedicura spa',
    descripcion: '<p>Muy pronto en nuestras sucursales.</p>',
    precio: 14000,
    duracion: 60,
  }),
  // offered at one branch only, by two specialists: the booking screen picks the branch by itself
  servicio({
    id: 7,
    categoria_id: 1,
    nombre: 'Perfilado de cejas',
    descripcion: '<p>Diseño y perfilado de cejas según la forma de tu rostro.</p>',
    precio: 9000,
    duracion: 30,
  }),
  // a short series whose three sessions fit inside the booking window
  servicio({
    id: 20,
    categoria_id: 1,
    nombre: 'Radiofrecuencia reafirmante',
    descripcion: '<p>Tratamiento reafirmante de <b>3 sesiones</b>, separadas entre 7 y 14 días.</p>',
    precio: 27000,
    duracion: 45,
    cantidad_sesiones: 3,
    dias_minimos: 7,
    dias_maximos: 14,
  }),
];

const oferta = (servicio_id: number, sucursal_id: number, empleado_id: number): Row => ({
  servicio_id,
  sucursal_id,
  empleado_id,
});

export const servicioOferta: Row[] = [
  oferta(1, 1, 1),
  oferta(1, 1, 2),
  oferta(1, 2, 3),
  oferta(2, 1, 1),
  oferta(2, 3, 4),
  oferta(3, 1, 2),
  oferta(3, 2, 2),
  oferta(3, 2, 3),
  oferta(4, 1, 1),
  // two specialists for the series at Palermo, so later sessions can show the others disabled
  oferta(4, 1, 2),
  oferta(4, 2, 3),
  oferta(5, 2, 3),
  oferta(5, 3, 4),
  oferta(7, 1, 1),
  oferta(7, 1, 2),
  oferta(20, 1, 1),
  oferta(20, 1, 2),
];

// A name with markup, and a description whose script must never run; two specialists at Belgrano, one at Centro.
servicios.push(
  servicio({
    id: 8,
    categoria_id: 2,
    nombre: 'Drenaje <b>linfático</b> manual',
    descripcion:
      '<p>Masaje suave que ayuda a <i>desinflamar</i>.</p><img src="x" alt="" onerror="window.__zdlServicioScript = true"><script>window.__zdlServicioScript = true;</script>',
    precio: 20000,
    duracion: 60,
  }),
);
servicioOferta.push(oferta(8, 2, 2), oferta(8, 2, 3), oferta(8, 3, 4));
