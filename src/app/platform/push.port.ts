/** Data carried by a push notification, as the app reads it. */
export interface PushData {
  titulo?: string;
  tipo?: string;
  [key: string]: unknown;
}

export interface PushHandlers {
  registration(token: string): void;
  registrationError(error: unknown): void;
  received(data: PushData): void;
  tapped(data: PushData): void;
}

/** Push notifications. */
export abstract class PushPort {
  /** Asks the user; resolves true when granted. */
  abstract requestPermission(): Promise<boolean>;
  /** The current permission state, without asking; true when granted. */
  abstract checkPermission(): Promise<boolean>;
  abstract register(): Promise<void>;
  /** Attaches the four handlers for the rest of the run. */
  abstract listen(handlers: PushHandlers): void;
}
