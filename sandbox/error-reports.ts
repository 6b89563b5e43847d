// The web build's error reports (its CITAVIA_ERRORS_URL points here): checked for shape and size, then in test
// mode kept for the tests to read at GET /__test/error-reports (a reset empties the list), otherwise logged
// as one line. Nothing a report carries is shown back to anyone else.
import type { FastifyInstance } from 'fastify';

export const ERRORS_PATH = '/sandbox-errors';
const MAX_BYTES = 16 * 1024;
const MAX_KEPT = 200;

export interface ErrorReport {
  type: 'crash' | 'failure';
  kind?: string;
  message?: string;
  stack?: unknown[];
  context?: Record<string, unknown>;
  appVersion?: string;
  screen?: string;
  at?: string;
}

export interface ErrorReports {
  readonly kept: ErrorReport[];
  clear(): void;
}

/** The report in `text`, or a reason in Spanish why it is not one. */
export function readReport(text: unknown): ErrorReport | string {
  if (typeof text !== 'string' || !text.trim()) return 'El informe está vacío.';
  if (Buffer.byteLength(text) > MAX_BYTES) return 'El informe es demasiado grande.';
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return 'El informe no es un JSON válido.';
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return 'Se esperaba un objeto JSON.';
  const report = parsed as Record<string, unknown>;
  if (report.type !== 'crash' && report.type !== 'failure') return 'El tipo de informe no es válido.';
  const text64 = (v: unknown): string | undefined => (typeof v === 'string' ? v.slice(0, 500) : undefined);
  return {
    type: report.type,
    kind: text64(report.kind),
    message: text64(report.message),
    stack: Array.isArray(report.stack) ? report.stack.slice(0, 30) : undefined,
    context:
      report.context && typeof report.context === 'object' && !Array.isArray(report.context)
        ? (report.context as Record<string, unknown>)
        : undefined,
    appVersion: text64(report.appVersion),
    screen: text64(report.screen),
    at: text64(report.at),
  };
}

export function registerErrorReports(
  app: FastifyInstance,
  testMode: boolean,
  log: (line: string) => void,
): ErrorReports {
  const kept: ErrorReport[] = [];
  app.post(ERRORS_PATH, async (req, reply) => {
    reply.header('access-control-allow-origin', '*');
    const report = readReport(req.body);
    if (typeof report === 'string') return reply.code(400).send({ ok: false, error: report });
    if (testMode) {
      kept.push(report);
      if (kept.length > MAX_KEPT) kept.shift();
    } else {
      log(
        `Informe de error: ${report.type} ${report.kind ?? ''} en ${report.screen ?? '?'} (${report.appVersion ?? '?'})`,
      );
    }
    return reply.code(204).send();
  });
  if (testMode) app.get('/__test/error-reports', async () => ({ reports: kept }));
  return {
    kept,
    clear: () => {
      kept.length = 0;
    },
  };
}
