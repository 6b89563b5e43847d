import { ErrorHandler, Injectable, inject } from '@angular/core';
import { CrashReportingPort } from '../platform/crash-reporting.port';

export const NO_REASON = 'Unhandled rejection without reason.';

/** The message a crash record carries: the error's own message, else the error as text. */
export function crashMessage(error: unknown): string {
  const message = (error as { message?: unknown } | null | undefined)?.message;
  if (typeof message === 'string' && message) return message;
  if (typeof error === 'string') return error;
  if (error !== null && typeof error === 'object' && !(error instanceof Error)) {
    try {
      return JSON.stringify(error);
    } catch {
      // fall through to the plain text form
    }
  }
  return String(error);
}

/** Records errors that nothing in the app handled. Armed only on a phone. */
@Injectable({ providedIn: 'root' })
export class CrashRecorder {
  private readonly crash = inject(CrashReportingPort);
  private armed = false;

  get isArmed(): boolean {
    return this.armed;
  }

  /** Arms recording and listens for uncaught errors and unhandled rejections. Idempotent. */
  install(): void {
    if (this.armed) return;
    this.armed = true;
    window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
      event.preventDefault();
      const reason: unknown = event.reason;
      this.record(reason === undefined || reason === null ? NO_REASON : crashMessage(reason), reason);
    });
    window.addEventListener('error', (event: ErrorEvent) => {
      event.preventDefault();
      this.record(crashMessage(event.error ?? event.message), event.error);
    });
  }

  /** `error`, when it is one, gives the record its stack. */
  record(message: string, error?: unknown): void {
    try {
      this.crash
        .recordError(message, error)
        .catch((err: unknown) => console.debug('Crash record failed', message, err));
    } catch (err) {
      console.debug('Crash record failed', message, err);
    }
  }
}

/** Angular's last stop for errors: on a phone they become crash records, elsewhere the console has them. */
@Injectable()
export class ShellErrorHandler extends ErrorHandler {
  private readonly recorder = inject(CrashRecorder);

  override handleError(error: unknown): void {
    if (this.recorder.isArmed) {
      console.debug('Unhandled error', error);
      this.recorder.record(crashMessage(error), error);
      return;
    }
    super.handleError(error);
  }
}
