// Limits that keep one client from stalling the server or shutting the others out.

export interface ConnectionLimits {
  /** Time to receive a request's headers, from the connection's start or the previous answer. */
  headersTimeoutMs: number;
  /** Time to receive a whole request, body included. */
  requestTimeoutMs: number;
  /** Time a kept-alive connection may wait for its next request. */
  idleTimeoutMs: number;
  /** Open connections one client address may hold (connections.ts). */
  perClient: number;
  /** Open connections in all, kept below the process's file limit. */
  total: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 60_000,
  idleTimeoutMs: 5_000,
  perClient: 64,
  total: 4_000,
};

/** Options of the HTTP server itself; the request and header limits are checked this often. */
export function httpServerOptions(l: ConnectionLimits): {
  headersTimeout: number;
  requestTimeout: number;
  keepAliveTimeout: number;
  connectionsCheckingInterval: number;
} {
  return {
    headersTimeout: l.headersTimeoutMs,
    requestTimeout: l.requestTimeoutMs,
    keepAliveTimeout: l.idleTimeoutMs,
    connectionsCheckingInterval: Math.max(50, Math.min(1_000, Math.floor(l.headersTimeoutMs / 4))),
  };
}

/** The deepest nesting of arrays and objects the protocol ever sends is 3; this leaves room. */
export const MAX_DEPTH = 32;

/**
 * Whether JSON text nests arrays or objects deeper than `max`, found by one pass over the text before
 * it is parsed (brackets inside strings do not count).
 */
export function nestedDeeperThan(text: string, max = MAX_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i++; // backslash: skip the escaped character
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}
