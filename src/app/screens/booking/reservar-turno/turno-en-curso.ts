import type { Id, Servicio, Sucursal } from '../../../services/records';

/** The booking being assembled on the booking screen; one record serves every session of a series. */
export interface TurnoEnCurso {
  servicio?: Partial<Servicio>;
  sucursal?: Partial<Sucursal>;
  /** Absent for any specialist. */
  id_empleado?: Id;
  /** YYYY-MM-DD */
  fecha?: string;
  hora?: string;
  comentarios?: string;
  imagenes?: unknown[];
}

/** What the summary sheet finds in the hand-over slot for a new booking. */
export interface ReservaNavData {
  turno: TurnoEnCurso;
  /** The service's `cantidadSesiones`. */
  sesiones: number | null | undefined;
  sesionActual: number;
  /** The service's `diasMinimos`. */
  minimo: number | null | undefined;
}
