// Open connections per client address and in all. Over a cap, the connection that goes is one that
// holds a place without using it (kept alive but idle, silent, or sending its request slowly), oldest
// first, from the address over its cap or, at the total cap, from the address holding the most. When
// every one of them is doing real work, the new request gets a 503 answer in words, not a reset.
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';
import type { ConnectionLimits } from './limits.ts';

export const CONNECTIONS_BUSY = 'El servidor está ocupado, probá de nuevo en unos segundos.';

/** A connection this young that has not finished its first request is on its way, not holding a place. */
const GRACE_MS = 500;

interface Conn {
  socket: Socket;
  address: string;
  opened: number;
  /** The request being read or answered. */
  req?: IncomingMessage;
  served: number;
  /** Let in over a cap: its request is answered 503. */
  refused: boolean;
}

export interface ConnectionGuard {
  /** Whether the request on this socket is to be refused for load. */
  refused(socket: Socket): boolean;
}

export function guardConnections(server: Server, l: ConnectionLimits, trustedProxy?: string): ConnectionGuard {
  // past these even a refusal in words costs too much: the socket is closed at once
  const hardPerClient = l.perClient * 2;
  const hardTotal = l.total + Math.max(64, Math.floor(l.total / 10));
  server.maxConnections = hardTotal;
  const byAddress = new Map<string, Set<Conn>>();
  const bySocket = new WeakMap<Socket, Conn>();
  let total = 0;
  const proxies = new Set(
    (trustedProxy ?? '')
      .split(',')
      .map((a) => a.trim())
      .filter(Boolean),
  );

  function holdsIdle(c: Conn, now: number): boolean {
    if (c.refused) return true;
    // a request whose body is still coming
    if (c.req) return !c.req.complete && now - c.opened >= GRACE_MS;
    // no request under way: kept alive after one, or silent, or its headers still coming
    return c.served > 0 || now - c.opened >= GRACE_MS;
  }

  /** The oldest connection of `conns` that holds a place without using it, refused ones first. */
  function victim(conns: Iterable<Conn>, except: Conn): Conn | undefined {
    const now = performance.now();
    let best: Conn | undefined;
    for (const c of conns) {
      if (c === except || !holdsIdle(c, now)) continue;
      if (c.refused) return c;
      best ??= c;
    }
    return best;
  }

  function biggest(): Set<Conn> | undefined {
    let most: Set<Conn> | undefined;
    for (const conns of byAddress.values()) if (!most || conns.size > most.size) most = conns;
    return most;
  }

  server.prependListener('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const conn: Conn = { socket, address, opened: performance.now(), served: 0, refused: false };
    let conns = byAddress.get(address);
    if (!conns) byAddress.set(address, (conns = new Set()));
    conns.add(conn);
    bySocket.set(socket, conn);
    total++;
    socket.once('close', () => {
      total--;
      conns.delete(conn);
      if (!conns.size) byAddress.delete(address);
    });
    // everyone behind the proxy shares its address: only the total counts for it
    if (!proxies.has(address) && conns.size > l.perClient) {
      const v = victim(conns, conn);
      if (v) v.socket.destroy();
      else if (conns.size > hardPerClient) return void socket.destroy();
      else conn.refused = true;
    }
    if (total > l.total && !socket.destroyed) {
      const from = biggest();
      const v = from && victim(from, conn);
      if (v) v.socket.destroy();
      else if (total > hardTotal) return void socket.destroy();
      else conn.refused = true;
    }
    // the server's header limit only starts with a request's first byte: a socket that never sends one
    // is closed after the same time
    const silent = setTimeout(() => {
      if (socket.bytesRead === 0) socket.destroy();
    }, l.headersTimeoutMs).unref();
    socket.once('close', () => clearTimeout(silent));
  });

  server.prependListener('request', (req: IncomingMessage, res) => {
    const conn = bySocket.get(req.socket);
    if (!conn) return;
    conn.req = req;
    res.once('close', () => {
      if (conn.req === req) conn.req = undefined;
      conn.served++;
    });
  });

  return { refused: (socket) => bySocket.get(socket)?.refused ?? false };
}
