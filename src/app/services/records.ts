// Records as the server sends them. Every record is kept whole: fields not named here survive
// storage and hand-over untouched, so each interface allows unknown fields.

/** Identifiers are opaque: compared for equality and sent back exactly as received. */
export type Id = number | string;

/** A flag as the server may send it; read it with `isOn`. */
export type Flag = boolean | number | string | null | undefined;

export interface UserInfo {
  hash: Id;
  nombre?: string | null;
  apellido?: string | null;
  email?: string | null;
  telefono?: string | null;
  codigo_pais?: string | null;
  avatar?: string | null;
  idioma?: string | null;
  notificaciones?: number | null;
  notificacionProxTurnos?: Flag;
  notificacionMensajes?: Flag;
  notificacionNovedades?: Flag;
  sincronizarCalendar?: Flag;
  [key: string]: unknown;
}

export interface Empleado {
  id: Id;
  nombre?: string | null;
  avatar?: string | null;
  [key: string]: unknown;
}

/** A branch, in its booking shape (`empleados`) or its contact shape (the contact fields). */
export interface Sucursal {
  id: Id;
  nombre?: string | null;
  direccion?: string | null;
  latitud?: number | string | null;
  longitud?: number | string | null;
  empleados?: Empleado[] | null;
  telefono?: string | null;
  email?: string | null;
  dias?: string | null;
  horario?: string | null;
  mediosDePago?: string | null;
  whatsapp?: string | null;
  instagram?: string | null;
  facebook?: string | null;
  twitter?: string | null;
  tiktok?: string | null;
  web?: string | null;
  [key: string]: unknown;
}

export interface InfoNegocio {
  nombre_negocio?: string | null;
  info_sucursales?: Sucursal[] | null;
  whatsapp_general?: string | null;
  mensajeria?: Flag;
  terminos_y_condiciones?: string | null;
  permitir_pago_total?: Flag;
  txt_eleccion_especialista?: string | null;
  dias_requeridos_reserva?: number | null;
  hs_max_cancelacion?: number | null;
  hs_max_cancelacion_msj?: string | null;
  hs_max_reprogramacion?: number | null;
  hs_max_reprogramacion_msj?: string | null;
  [key: string]: unknown;
}

export interface Servicio {
  id: Id;
  nombre?: string | null;
  descripcion?: string | null;
  precio?: number | string | null;
  imagen?: string | null;
  senia?: number | null;
  duracion?: number | null;
  cantidadSesiones?: number | null;
  diasMinimos?: number | null;
  diasMaximos?: number | null;
  sucursales?: Sucursal[] | null;
  [key: string]: unknown;
}

export interface Categoria {
  nombre?: string | null;
  descripcion?: string | null;
  servicios?: Servicio[] | null;
  [key: string]: unknown;
}

export interface DiaDisponible {
  fecha: string;
  disponibilidad?: boolean | null;
  [key: string]: unknown;
}

/** Day/month without leading zeros or year, e.g. "25/12". */
export type Feriado = string;

export type EstadoTurno = 'Pendiente' | 'Confirmado' | 'Realizado' | 'Penalizado' | 'Cancelado';

export interface Turno {
  id: Id;
  servicio?: Partial<Servicio> | null;
  sucursal?: Partial<Sucursal> | null;
  empleado?: Empleado | null;
  /** "DD.MM.YYYY HH:mm" */
  fecha?: string | null;
  /** "DD.MM.YYYY HH:mm" */
  fecha_fin?: string | null;
  estado?: EstadoTurno | string | null;
  estado_pago?: string | null;
  mp_enabled?: Flag;
  senia?: number | null;
  senia_pago?: Flag;
  reprogramaciones?: number | null;
  esDeSesion?: Flag;
  numSesion?: number | null;
  cantSesionesTotal?: number | null;
  fechaAnterior?: string | null;
  fechaPosterior?: string | null;
  [key: string]: unknown;
}

export type TipoNotificacion = 'turno' | 'mensaje' | 'alerta_texto' | 'alerta_imagen';

export interface Notificacion {
  id: Id;
  tipo?: TipoNotificacion | string | null;
  titulo?: string | null;
  /** "YYYY-MM-DD HH:mm:ss" */
  fecha?: string | null;
  leido?: Flag;
  avatar?: string | null;
  objeto?: { texto?: string | null; imagen?: string | null; [key: string]: unknown } | null;
  [key: string]: unknown;
}

export interface Mensaje {
  mensaje?: string | null;
  /** "YYYY-MM-DD HH:mm:ss" */
  fecha?: string | null;
  /** "cliente" marks a message from the business to the customer. */
  destino?: string | null;
  [key: string]: unknown;
}

export interface Conversacion {
  id: Id;
  /** Newest first. */
  mensajes?: Mensaje[] | null;
  [key: string]: unknown;
}

export interface Promocion {
  id: Id;
  titulo?: string | null;
  descripcion?: string | null;
  imagen?: string | null;
  /** A number in a text, the discount in percent. */
  descuento?: string | number | null;
  /** Web address, or "" for none. */
  url?: string | null;
  [key: string]: unknown;
}

/** One entry of the dialling-code list. */
export interface Pais {
  codigo: string;
  telefono: string;
  bandera: string;
  nombre: string;
  [key: string]: unknown;
}

/** This phone's push identity and description; every field "" when not given. */
export interface DeviceInfo {
  token: string;
  platform: string;
  version: string;
  model: string;
  uuid: string;
}

/** The four notification and calendar preferences. */
export interface PreferenceForm {
  notificacionProxTurnos: Flag;
  notificacionMensajes: Flag;
  notificacionNovedades: Flag;
  sincronizarCalendar: Flag;
}

/**
 * The common fields of every answer object. Answers declare their own fields (below), without an
 * index signature, so that reading a field no answer carries does not compile.
 */
export interface ServerAnswer {
  result?: string;
  msj?: string;
  tit?: string;
  userInfo?: UserInfo;
}

/**
 * What a failed operation rejects with: the server's answer (a refusal, `result` other than
 * "ok"), the time-out failure (`{ msj }`), the bare failure (`{}`), or the empty failure
 * (`undefined`: offline, the system toast already said so, or nobody signed in).
 */
export type Failure = ServerAnswer | undefined;

/** The message a failure carries, "" when it carries none. */
export function failureMsj(failure: unknown): string {
  const msj = (failure as Failure)?.msj;
  return typeof msj === 'string' ? msj : '';
}

/** The refusal the server answered with `result`, or undefined for any other failure. */
export function refusal<R extends string>(failure: unknown, result: R): (ServerAnswer & { result: R }) | undefined {
  const answer = failure as Failure;
  return answer !== undefined && answer !== null && answer.result === result
    ? (answer as ServerAnswer & { result: R })
    : undefined;
}

// Answers of the account and version operations.

export interface SignUpAnswer extends ServerAnswer {
  /** Truthy when the e-mail address must be confirmed before signing in. */
  verificacion?: Flag;
}

export interface VersionAnswer extends ServerAnswer {
  version?: string | null;
  force_update?: Flag;
  android?: string | null;
  ios?: string | null;
}

/** Never judged: the list, or after a time-out the time-out object. */
export type PhoneAreaAnswer = Pais[] | ServerAnswer;

// Answers of the catalogue and business operations.

export interface CatalogoAnswer extends ServerAnswer {
  categorias?: Categoria[] | null;
  feriados?: Feriado[] | null;
  /** Days ahead the booking calendar covers. */
  diasAConsultar?: number | null;
}

export interface DestacadosAnswer extends ServerAnswer {
  destacados?: Servicio[] | null;
}

export interface DisponibilidadAnswer extends ServerAnswer {
  comunes?: DiaDisponible[] | null;
  especiales?: DiaDisponible[] | null;
}

/** Succeeds on "ok" and on "ausente" (the specialist is away that day; `msj` says so). */
export interface HorariosAnswer extends ServerAnswer {
  result: 'ok' | 'ausente';
  /** Times beginning with "HH:mm", or null for none. */
  horarios?: string[] | null;
}

/** The business information is kept whole, so its answer is the record itself. */
export type InfoNegocioAnswer = ServerAnswer & InfoNegocio;

export interface PromocionesAnswer extends ServerAnswer {
  promociones?: Promocion[] | null;
}

// Answers of the appointment operations.

export interface HistorialAnswer extends ServerAnswer {
  turnos?: Turno[] | null;
  turnosProximos?: Turno[] | null;
  turnosAnteriores?: Turno[] | null;
}

/** A booking of one appointment or of a series. */
export interface ReservaAnswer extends ServerAnswer {
  /** "senia" when a deposit must be paid through the checkout. */
  tipo?: string | null;
  preference_id?: string | null;
  init_point?: string | null;
}

/** A payment of an appointment, its deposit or a penalty. */
export interface PagoAnswer extends ServerAnswer {
  url_pago?: string | null;
  preference_id?: string | null;
}

/** Refusals of the appointment operations that callers act on. */
export type TurnoRefusal = 'ocupado' | 'penalizacion';

export interface CancelarAnswer extends ServerAnswer {
  result: 'ok';
}

// Answers of the notification and conversation operations.

export interface NotificacionesAnswer extends ServerAnswer {
  notificaciones?: Notificacion[] | null;
}

export interface ConversacionesAnswer extends ServerAnswer {
  conversaciones?: Conversacion[] | null;
}
