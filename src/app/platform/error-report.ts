import ErrorStackParser from 'error-stack-parser';
import { APP_VERSION } from './app-version';
import type { CrashReportingPort, FailureKind, ReportContext } from './crash-reporting.port';

/**
 * The only fields a failure report carries. Chosen so that no password, key, hash, token or message text can
 * ride along: whatever else a caller passes is dropped.
 */
export const REPORT_FIELDS = ['accion', 'endpoint', 'reason', 'status', 'result', 'operation', 'key', 'platform'];

// short words of the app's and the server's vocabulary; free text fails it
const SAFE_TEXT = /^[\w.:-]{1,40}$/;

/** The allowed fields of `context`, each a number, a boolean or a short word; anything else is left out. */
export function safeContext(context: Record<string, unknown>): ReportContext {
  const safe: Record<string, string | number | boolean> = {};
  for (const field of REPORT_FIELDS) {
    const value = context[field];
    if (typeof value === 'number' && Number.isFinite(value)) safe[field] = value;
    else if (typeof value === 'boolean') safe[field] = value;
    else if (typeof value === 'string' && SAFE_TEXT.test(value)) safe[field] = value;
  }
  return safe;
}

export interface StackLine {
  functionName?: string;
  fileName?: string;
  lineNumber?: number;
  columnNumber?: number;
}

const MAX_FRAMES = 30;

/** The error's stack as lines, or none when it has no readable one. */
export function stackOf(error: unknown): StackLine[] {
  if (!(error instanceof Error) || !error.stack) return [];
  try {
    return ErrorStackParser.parse(error)
      .slice(0, MAX_FRAMES)
      .map(({ functionName, fileName, lineNumber, columnNumber }) => ({
        functionName,
        // the app's own address says nothing useful; the path inside it does
        fileName: fileName?.replace(/^[a-z]+:\/\/[^/]+/i, ''),
        lineNumber,
        columnNumber,
      }));
  } catch {
    return [];
  }
}

/** The screen the user is on: the route, without its query. */
export function currentScreen(loc: { pathname?: string } | undefined = globalThis.location): string {
  return loc?.pathname || '/';
}

export type ErrorReport =
  | { type: 'crash'; message: string; stack: StackLine[]; appVersion: string; screen: string; at: string }
  | { type: 'failure'; kind: FailureKind; context: ReportContext; appVersion: string; screen: string; at: string };

export function crashReport(message: string, error?: unknown, now = new Date()): ErrorReport {
  return {
    type: 'crash',
    message: message.slice(0, 500),
    stack: stackOf(error),
    appVersion: APP_VERSION,
    screen: currentScreen(),
    at: now.toISOString(),
  };
}

export function failureReport(kind: FailureKind, context: Record<string, unknown>, now = new Date()): ErrorReport {
  return {
    type: 'failure',
    kind,
    context: safeContext(context),
    appVersion: APP_VERSION,
    screen: currentScreen(),
    at: now.toISOString(),
  };
}

/** Reports a handled failure without waiting, and without ever failing the caller. */
export function reportFailure(
  port: CrashReportingPort | null | undefined,
  kind: FailureKind,
  context: Record<string, unknown>,
): void {
  if (!port) return;
  try {
    port.recordFailure(kind, context).catch((err: unknown) => console.debug('failure report failed', kind, err));
  } catch (err) {
    console.debug('failure report failed', kind, err);
  }
}
