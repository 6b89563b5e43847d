/** A refusal the caller is meant to see: becomes `{result, msj, tit}`. */
export class Refusal extends Error {
  constructor(
    readonly msj: string,
    readonly result = 'error',
    readonly tit = 'Atención',
    readonly extra: Record<string, unknown> = {},
  ) {
    super(msj);
  }
}
