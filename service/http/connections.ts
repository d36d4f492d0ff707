import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { addressKey, networkKey } from './clients';

export interface ConnectionLimits {
  /** open connections at once, from everyone */
  total: number;
  /** open connections at once from one client address (an IPv6 client: its /64) */
  perAddress: number;
  /** open connections at once from one IPv6 /48; default twice `perAddress` */
  perNetwork?: number;
  /**
   * The keep-alive wait while connections are scarce: a kept-alive connection idle this long may then
   * be closed to let a new one in, and new waits are this short. Default 1 s.
   */
  pressedKeepAliveMs?: number;
}

// Files the process needs besides its sockets: the database and its journal, files being sent, the
// runtime's own descriptors.
const FILES_KEPT_FREE = 128;
const MOST_CONNECTIONS = 4096;
// A browser opens six connections to a host; a burst of sign-ins from one test client a few hundred.
const MOST_PER_ADDRESS = 256;

/** The process's open-file ceiling, where the system tells it (Linux); Node has already raised it. */
export function openFileLimit(): number | undefined {
  try {
    // Equivalent mutant (the `^` dropped): only one line of the file names open files. Surviving, not
    // equivalent: an `unlimited` ceiling below, which no machine here has and a test cannot fake without
    // faking the file system.
    const line = /^Max open files\s+(\d+|unlimited)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return line && line[1] !== 'unlimited' ? Number(line[1]) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Caps below the open-file ceiling: a process out of descriptors can accept nobody, so sockets held
 * open by one client would shut every other one out. One address gets an eighth of the whole.
 */
export function connectionLimitsFor(openFiles = openFileLimit() ?? 1024): ConnectionLimits {
  const total = Math.max(16, Math.min(MOST_CONNECTIONS, openFiles - FILES_KEPT_FREE));
  return { total, perAddress: Math.max(4, Math.min(MOST_PER_ADDRESS, Math.floor(total / 8))) };
}

/** What a connection is doing, as far as making room goes. */
export interface Held {
  /** the socket's peer; only `destroy` is ever called on it */
  socket: { remoteAddress?: string; destroy(): void };
  address: string;
  network?: string;
  /** requests being answered on it now */
  answering: number;
  /** whether it has carried a request */
  used: boolean;
  /** since when it has had nothing to answer: its start, or its last answer's end */
  idleSince: number;
}

/**
 * The open connections by client address, and the choice of which to close at a cap. Past a cap it
 * is the oldest idle connection of the one holding the most that goes, never the newcomer while such
 * a one exists: every client on this machine shares 127.0.0.1, so refusing the newcomer would let
 * whoever holds the sockets keep the app itself out. Idle is a connection that has never carried a
 * request, or whose last answer ended longer ago than the pressed keep-alive; one being answered is
 * never closed.
 */
export class ConnectionTable {
  private readonly byAddress = new Map<string, Set<Held>>();
  private readonly byNetwork = new Map<string, Set<Held>>();
  private count = 0;

  constructor(
    private readonly limits: Required<ConnectionLimits>,
    private readonly clock: () => number = Date.now,
  ) {}

  get size(): number {
    return this.count;
  }

  /** Takes in a new connection, closing another to make room if need be; undefined if it was closed. */
  admit(socket: Held['socket']): Held | undefined {
    const held: Held = {
      socket,
      address: addressKey(socket.remoteAddress),
      network: networkKey(socket.remoteAddress),
      answering: 0,
      used: false,
      idleSince: this.clock(),
    };
    const sameAddress = this.byAddress.get(held.address);
    if (sameAddress && sameAddress.size >= this.limits.perAddress && !this.closeOldestIdle(sameAddress)) {
      socket.destroy();
      return undefined;
    }
    const sameNetwork = held.network === undefined ? undefined : this.byNetwork.get(held.network);
    if (sameNetwork && sameNetwork.size >= this.limits.perNetwork && !this.closeOldestIdle(sameNetwork)) {
      socket.destroy();
      return undefined;
    }
    add(this.byAddress, held.address, held);
    if (held.network !== undefined) add(this.byNetwork, held.network, held);
    this.count += 1;
    // the process takes no connection past the total: one place is kept free for the next comer
    if (this.count >= this.limits.total) this.makeRoom(held);
    return held;
  }

  /** Forgets a connection that has closed. */
  release(held: Held): void {
    if (!remove(this.byAddress, held.address, held)) return;
    if (held.network !== undefined) remove(this.byNetwork, held.network, held);
    this.count -= 1;
  }

  /** A request has come on the connection: it is not idle until its answer ends. */
  answering(held: Held): void {
    held.answering += 1;
    held.used = true;
  }

  answered(held: Held): void {
    held.answering -= 1;
    held.idleSince = this.clock();
  }

  /** Closes the oldest idle connection of the address holding the most, if it holds more than one. */
  makeRoom(spare?: Held): boolean {
    let most: Set<Held> | undefined;
    for (const held of this.byAddress.values()) if (!most || held.size > most.size) most = held;
    return most !== undefined && most.size > 1 && this.closeOldestIdle(most, spare);
  }

  /** Within `among`, the oldest idle connection of the address holding the most there goes. */
  private closeOldestIdle(among: Set<Held>, spare?: Held): boolean {
    const now = this.clock();
    const holding = (held: Held) => this.byAddress.get(held.address)?.size ?? 0;
    let chosen: Held | undefined;
    for (const held of among) {
      if (held === spare || held.answering > 0) continue;
      if (held.used && now - held.idleSince < this.limits.pressedKeepAliveMs) continue;
      const better =
        !chosen ||
        holding(held) > holding(chosen) ||
        (holding(held) === holding(chosen) && held.idleSince < chosen.idleSince);
      if (better) chosen = held;
    }
    if (!chosen) return false;
    this.release(chosen);
    chosen.socket.destroy();
    return true;
  }
}

function add(map: Map<string, Set<Held>>, key: string, held: Held) {
  const set = map.get(key);
  if (set) set.add(held);
  else map.set(key, new Set([held]));
}

function remove(map: Map<string, Set<Held>>, key: string, held: Held): boolean {
  const set = map.get(key);
  if (!set?.delete(held)) return false;
  if (set.size === 0) map.delete(key);
  return true;
}

const PRESSED_KEEP_ALIVE_MS = 1000;

/** The limits with the defaults of those not given. */
export function fullConnectionLimits(limits: ConnectionLimits): Required<ConnectionLimits> {
  return {
    perNetwork: 2 * limits.perAddress,
    pressedKeepAliveMs: PRESSED_KEEP_ALIVE_MS,
    ...limits,
  };
}

/**
 * Node closes connections past the total itself, before they are seen; the table keeps a place free
 * below it and makes room per address and per network. While three quarters of the total are open,
 * kept-alive connections wait for their next request only the pressed keep-alive.
 */
export function registerConnectionLimits(app: FastifyInstance, given: ConnectionLimits): void {
  const limits = fullConnectionLimits(given);
  const server = app.server;
  server.maxConnections = limits.total;
  const table = new ConnectionTable(limits);
  const bySocket = new WeakMap<Socket, Held>();
  let keepAliveMs: number | undefined;
  const pressure = () => {
    const pressed = table.size >= (limits.total * 3) / 4;
    if (pressed && keepAliveMs === undefined) {
      keepAliveMs = server.keepAliveTimeout;
      server.keepAliveTimeout = Math.min(keepAliveMs, limits.pressedKeepAliveMs);
    } else if (!pressed && keepAliveMs !== undefined && table.size < limits.total / 2) {
      server.keepAliveTimeout = keepAliveMs;
      keepAliveMs = undefined;
    }
  };
  server.on('connection', (socket: Socket) => {
    const held = table.admit(socket);
    if (!held) return;
    bySocket.set(socket, held);
    socket.once('close', () => {
      table.release(held);
      pressure();
    });
    pressure();
  });
  // one turned away at the total: room for the next, if an idle one can go
  server.on('drop', () => table.makeRoom());
  server.on('request', (request: IncomingMessage, response: ServerResponse) => {
    const held = bySocket.get(request.socket as Socket);
    if (!held) return;
    table.answering(held);
    response.once('close', () => table.answered(held));
  });
}
