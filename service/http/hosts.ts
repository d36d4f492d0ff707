import { hostname, networkInterfaces } from 'node:os';

import type { FastifyInstance } from 'fastify';

/** The names the service answers to on this machine: loopback, and the Android emulator's alias for it. */
export const LOOPBACK_HOSTS = ['localhost', '127.0.0.1', '::1', '10.0.2.2'];

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || host.startsWith('127.');
}

/**
 * The hosts a service bound to `bindHost` is reached by. Bound to every interface, that is also each of
 * the machine's addresses and its name, so a phone on the same network can reach it.
 */
export function reachableHosts(bindHost: string, extra: string[] = []): string[] {
  const hosts = new Set([...LOOPBACK_HOSTS, ...extra.map((host) => host.toLowerCase())]);
  if (bindHost === '0.0.0.0' || bindHost === '::') {
    hosts.add(hostname().toLowerCase());
    for (const addresses of Object.values(networkInterfaces())) {
      for (const address of addresses ?? []) hosts.add(address.address.toLowerCase());
    }
  } else {
    hosts.add(bindHost.toLowerCase());
  }
  return [...hosts];
}

/** The host name of a Host header, without port or the brackets of an IPv6 address. */
export function hostOf(header: string | undefined): string | undefined {
  if (!header) return undefined;
  // Surviving mutants (not equivalent; small): a host name with spaces around it; below, a host with
  // something before its brackets, or a port in the middle.
  const text = header.trim().toLowerCase();
  if (text.startsWith('[')) {
    // after the bracket only a port may follow
    const bracketed = /^\[([^\]]+)\](:\d*)?$/.exec(text);
    return bracketed ? bracketed[1] : undefined;
  }
  return text.replace(/:\d*$/, '').replace(/\.$/, '');
}

/**
 * Requests must name one of the service's own hosts. A page on another site that has rebound its own
 * name to this machine's address (DNS rebinding) sends its own name as Host and is turned away, even
 * though its requests look same-origin to the Origin rule.
 */
export function registerHostRules(app: FastifyInstance, allowedHosts: string[]) {
  const allowed = new Set(allowedHosts.map((host) => host.toLowerCase()));
  app.addHook('onRequest', async (request, reply) => {
    const host = hostOf(request.headers.host);
    if (host === undefined || !allowed.has(host)) {
      // A surviving text mutant is not equivalent: see the `beforeAll` note in delivery.ts.
      return reply.code(421).send({ message: 'This service is not reached by that host name' });
    }
  });
}
