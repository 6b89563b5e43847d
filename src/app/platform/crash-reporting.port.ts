/** Handled failures a business wants to hear about. */
export type FailureKind =
  'booking-refused' | 'payment-refused' | 'request-timeout' | 'calendar-write-failed' | 'store-failed';

/** What a failure report may carry: short values of the allowed fields only (see `safeContext`). */
export type ReportContext = Readonly<Record<string, string | number | boolean>>;

/** Crash reporting: user identifier, errors nothing handled, and handled failures that matter. */
export abstract class CrashReportingPort {
  abstract setUserId(id: string): Promise<void>;
  /** An error nothing handled; `error`, when given, supplies the stack. */
  abstract recordError(message: string, error?: unknown): Promise<void>;
  /** A handled failure, recorded as a non-fatal event with its context. */
  abstract recordFailure(kind: FailureKind, context: Record<string, unknown>): Promise<void>;
}
