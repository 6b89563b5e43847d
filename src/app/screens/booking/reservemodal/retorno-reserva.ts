/**
 * The summary sheet's dismissal `data`: the session the booking screen goes on to with the day of the
 * session before it (YYYY-MM-DD), or the chosen time taken meanwhile. Closed any other way it has none.
 */
export type RetornoReserva = { sesion: number; dia: string } | { ocupado: true };
