/** Crash reporting: user identifier and error records. */
export abstract class CrashReportingPort {
  abstract setUserId(id: string): Promise<void>;
  abstract recordError(message: string): Promise<void>;
}
