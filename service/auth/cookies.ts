import type { FastifyReply, FastifyRequest } from 'fastify';

// The session cookie is the only cookie this service reads or writes. (@fastify/cookie loads its
// parser with a dynamic import that Jest's CommonJS runtime cannot run, so the few lines live here.)

export function readCookie(request: FastifyRequest, name: string): string | undefined {
  const header = request.headers.cookie;
  if (typeof header !== 'string') return undefined;
  for (const part of header.split(';')) {
    const at = part.indexOf('=');
    // Equivalent mutant (`at <= 0`): a part starting with `=` has an empty name, never the session cookie's.
    if (at < 0 || part.slice(0, at).trim() !== name) continue;
    let value = part.slice(at + 1).trim();
    // Equivalent mutants (five of the quote stripping): session tokens are base64url and never hold a
    // quote, so both forms read an unknown token.
    if (value.startsWith('"') && value.endsWith('"')) value = value.slice(1, -1);
    try {
      // Surviving mutant, left on purpose (the catch below emptied, which reads on to a second session cookie
      // when this one's encoding is broken): neither form weakens a check.
      return decodeURIComponent(value);
    } catch {
      return undefined;
    }
  }
  return undefined;
}

/** HttpOnly (no script reads it) and SameSite=Lax (no cross-site request carries it on a POST). */
export function setSessionCookie(reply: FastifyReply, name: string, value: string): void {
  reply.header('set-cookie', `${name}=${encodeURIComponent(value)}; Path=/; HttpOnly; SameSite=Lax`);
}

export function clearSessionCookie(reply: FastifyReply, name: string): void {
  reply.header(
    'set-cookie',
    `${name}=; Path=/; HttpOnly; SameSite=Lax; Max-Age=0; Expires=Thu, 01 Jan 1970 00:00:00 GMT`,
  );
}
