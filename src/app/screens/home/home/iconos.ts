/**
 * The home's outline icons drawn in place: one stroked and one filled path each, in a 512 box. The
 * toolkit's icon element would add a host, a shadow root and a fetch of its picture per icon, all
 * styled while the first screen is being drawn.
 */
export interface Icono {
  readonly trazo: string;
  readonly relleno?: string;
}

const punto = (cx: number, cy: number, r: number): string =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`;

export const ICONOS = {
  info: {
    trazo:
      'M248 64C146.39 64 64 146.39 64 248s82.39 184 184 184 184-82.39 184-184S349.61 64 248 64ZM220 220h32v116M208 340h88',
    relleno: 'M248 130a26 26 0 1 0 26 26 26 26 0 0 0-26-26',
  },
  buscar: {
    trazo: 'M221.09 64a157.09 157.09 0 1 0 157.09 157.09A157.1 157.1 0 0 0 221.09 64ZM338.29 338.29 448 448',
  },
  lugar: {
    trazo:
      'M256 48c-79.5 0-144 61.39-144 137 0 87 96 224.87 131.25 272.49a15.77 15.77 0 0 0 25.5 0C304 409.89 400 272.07 400 185c0-75.61-64.5-137-144-137' +
      punto(256, 192, 48),
  },
  calendario: {
    trazo:
      'M96 80h320a48 48 0 0 1 48 48v288a48 48 0 0 1-48 48H96a48 48 0 0 1-48-48V128a48 48 0 0 1 48-48ZM128 48v32M384 48v32M464 160H48',
    relleno: (
      [
        [296, 232],
        [376, 232],
        [296, 312],
        [376, 312],
        [136, 312],
        [216, 312],
        [136, 392],
        [216, 392],
        [296, 392],
      ] as const
    )
      .map(([x, y]) => punto(x, y, 24))
      .join(''),
  },
  persona: {
    trazo:
      'M344 144c-3.92 52.87-44 96-88 96s-84.15-43.12-88-96c-4-55 35-96 88-96s92 42 88 96' +
      'M256 304c-87 0-175.3 48-191.64 138.6C62.39 453.52 68.57 464 80 464h352c11.44 0 17.62-10.48 15.65-21.4C431.3 352 343 304 256 304Z',
  },
} satisfies Record<string, Icono>;
