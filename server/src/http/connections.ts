import fs from 'node:fs';
import type { IncomingMessage, Server } from 'node:http';
import type { Socket } from 'node:net';

/** File descriptors kept back for the database, log, mail and static files. */
const RESERVED_DESCRIPTORS = 128;

/** The soft limit on open files of this process, or undefined where it cannot be read. */
export function openFileLimit(limitsText?: string): number | undefined {
  let text = limitsText;
  if (text === undefined) {
    try {
      text = fs.readFileSync('/proc/self/limits', 'utf8');
    } catch {
      return undefined;
    }
  }
  const match = /^Max open files\s+(\d+|unlimited)/m.exec(text);
  if (!match || match[1] === 'unlimited') return undefined;
  return Number(match[1]);
}

/**
 * Connections the service holds open at most: what the file limit leaves after the reserve
 * (at least 16), and never more than `cap`.
 */
export function maxConnectionsFor(fileLimit: number | undefined, cap: number): number {
  if (fileLimit === undefined) return cap;
  const reserve = Math.max(RESERVED_DESCRIPTORS, Math.ceil(fileLimit * 0.2));
  return Math.min(cap, Math.max(16, fileLimit - reserve));
}

interface ConnectionLimits {
  maxConnections: number;
  /**
   * Connections one client address may hold open at once; 0 for no such limit (behind a
   * balancer every connection comes from its address).
   */
  maxPerAddress: number;
  /** Time for a whole request (headers and body) to arrive. */
  requestTimeoutMs: number;
  /** Time for the headers to arrive. */
  headersTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
}

export const CONNECTION_TIMEOUTS = {
  headersTimeoutMs: 10_000,
  keepAliveTimeoutMs: 5_000,
} as const;

/** Past this share of the connection limit, connections without a first request are shed. */
const SHED_FROM = 0.9;
/** Shedding stops once this share is left open. */
const SHED_TO = 0.8;
/** A connection younger than this may simply not have sent its request yet. */
const SILENT_FOR_MS = 1000;
/** In place of the opening time: the connection has sent the headers of a request. */
const HAS_REQUESTED = Infinity;

/**
 * Near the connection limit, closes the connections that have been open a while without sending
 * the headers of a first request (nothing at all, or headers a byte at a time), oldest first, so
 * a flood of such sockets cannot keep everyone else out until the time-outs end them. A
 * connection that has sent a request is left to the request and keep-alive time-outs.
 */
function shedSilentConnections(server: Server, maxConnections: number): void {
  // Insertion order is age order: the oldest come first.
  const open = new Map<Socket, number>();
  const shedFrom = Math.max(1, Math.floor(maxConnections * SHED_FROM));
  const shedTo = Math.floor(maxConnections * SHED_TO);
  let sweep: NodeJS.Timeout | undefined;
  const shed = (): void => {
    sweep = undefined;
    const silentBefore = Date.now() - SILENT_FOR_MS;
    for (const [socket, openedAt] of open) {
      if (open.size <= shedTo) break;
      if (openedAt < silentBefore) {
        open.delete(socket);
        socket.destroy();
      }
    }
    if (open.size >= shedFrom) later();
  };
  const later = (): void => {
    sweep ??= setTimeout(shed, SILENT_FOR_MS / 4).unref();
  };
  server.on('connection', (socket: Socket) => {
    open.set(socket, Date.now());
    socket.once('close', () => open.delete(socket));
    if (open.size >= shedFrom) later();
  });
  server.on('request', (request: IncomingMessage) => {
    const socket = request.socket;
    // Setting an existing key keeps its place in the age order.
    if (open.get(socket) !== HAS_REQUESTED && open.has(socket)) open.set(socket, HAS_REQUESTED);
  });
  // At the limit Node refuses a connection before 'connection': make room for the next one.
  server.on('drop', later);
}

/** A client address's share of the connections when no share is set: an eighth, at least 16. */
export function connectionsPerAddressFor(maxConnections: number): number {
  return Math.max(16, Math.floor(maxConnections / 8));
}

/**
 * Closes a new connection at once when its address already holds `maxPerAddress`: a client
 * that reopens every socket the shedding closes would otherwise refill the slots it frees.
 */
function limitPerAddress(server: Server, maxPerAddress: number): void {
  const open = new Map<string, number>();
  server.on('connection', (socket: Socket) => {
    const address = socket.remoteAddress ?? '';
    const count = open.get(address) ?? 0;
    if (count >= maxPerAddress) {
      socket.destroy();
      return;
    }
    open.set(address, count + 1);
    socket.once('close', () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/**
 * Applies the limits to the HTTP server and keeps socket-level failures from ending the process:
 * running out of descriptors (EMFILE, ENFILE) makes `accept` fail, which Node reports as an
 * 'error' on the server; it is logged and the service serves the connections it has.
 */
export function limitConnections(
  server: Server,
  limits: ConnectionLimits,
  log: { error(details: object, message: string): void },
): void {
  server.maxConnections = limits.maxConnections;
  // Before the shedding's listener: a connection refused here is never counted there.
  if (limits.maxPerAddress > 0) limitPerAddress(server, limits.maxPerAddress);
  shedSilentConnections(server, limits.maxConnections);
  server.requestTimeout = limits.requestTimeoutMs;
  server.headersTimeout = Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs);
  server.keepAliveTimeout = limits.keepAliveTimeoutMs;
  // Node looks for requests over their time this often (30 s by default).
  (server as Server & { connectionsCheckingInterval?: number }).connectionsCheckingInterval = 1000;
  let lastLogged = 0;
  server.on('error', (error: NodeJS.ErrnoException) => {
    // A flood fails every accept: one line a second is enough to see it.
    const now = Date.now();
    if (now - lastLogged < 1000) return;
    lastLogged = now;
    log.error({ err: error, code: error.code }, 'could not accept a connection');
  });
}
