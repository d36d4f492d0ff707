import { readFileSync } from 'node:fs';
import type { Socket } from 'node:net';

import type { FastifyInstance } from 'fastify';

import { addressKey } from './clients';

export interface ConnectionLimits {
  /** open connections at once, from everyone */
  total: number;
  /** open connections at once from one client address (an IPv6 client: its /64) */
  perAddress: number;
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

/**
 * Past either cap a new connection is closed at once, before anything is read from it. Node closes
 * those past the total itself; the count per address is kept here.
 */
export function registerConnectionLimits(app: FastifyInstance, limits: ConnectionLimits): void {
  app.server.maxConnections = limits.total;
  const open = new Map<string, number>();
  app.server.on('connection', (socket: Socket) => {
    const key = addressKey(socket.remoteAddress);
    const count = open.get(key) ?? 0;
    if (count >= limits.perAddress) {
      socket.destroy();
      return;
    }
    open.set(key, count + 1);
    socket.once('close', () => {
      const left = (open.get(key) ?? 1) - 1;
      if (left > 0) open.set(key, left);
      else open.delete(key);
    });
  });
}
