import { randomBytes } from 'node:crypto';

import type { Db } from '../store/db';
import { digest } from './passwords';

export const SESSION_COOKIE = 'lumaret_session';

export interface Session {
  tokenHash: string;
  userId: number;
  csrfToken: string;
}

/** `idleMs`: a session lapses once unused this long; `maxMs`: it lapses this long after sign-in, used or not. */
export interface SessionLifetimes {
  idleMs: number;
  maxMs: number;
}

/**
 * Sign-in sessions. A session lapses once it has been idle for the idle lifetime; each request that
 * uses it starts that lifetime again, but never past the absolute end set at sign-in, so a stolen
 * cookie kept busy does not live for ever. Only a digest of the cookie's token is stored.
 */
export class Sessions {
  private readonly insert;
  private readonly find;
  private readonly touch;
  private readonly remove;
  private readonly removeForUser;
  private readonly removeAll;

  constructor(
    db: Db,
    private readonly lifetimes: SessionLifetimes,
    private readonly isLapsed: () => boolean,
  ) {
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, csrf_token, expires_at, ends_at) VALUES (?, ?, ?, ?, ?)',
    );
    this.find = db.prepare(
      'SELECT token_hash AS tokenHash, user_id AS userId, csrf_token AS csrfToken, expires_at AS expiresAt, ends_at AS endsAt FROM sessions WHERE token_hash = ?',
    );
    this.touch = db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?');
    this.remove = db.prepare('DELETE FROM sessions WHERE token_hash = ? OR expires_at <= ? OR ends_at <= ?');
    this.removeForUser = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?');
    this.removeAll = db.prepare('DELETE FROM sessions');
  }

  /** Starts a session; the token goes into the cookie and nowhere else. */
  open(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    const csrf = randomBytes(24).toString('base64url');
    const now = Date.now();
    // Stryker disable next-line StringLiteral: no token digest (64 hex digits) matches another text
    this.remove.run('', now, now);
    const endsAt = now + this.lifetimes.maxMs;
    this.insert.run(digest(token), userId, csrf, Math.min(now + this.lifetimes.idleMs, endsAt), endsAt);
    return token;
  }

  /** The live session for a cookie token, or nothing; a lapsed one is removed. */
  current(token: string | undefined): Session | undefined {
    if (!token) return undefined;
    const tokenHash = digest(token);
    if (this.isLapsed()) {
      this.remove.run(tokenHash, 0, 0);
      return undefined;
    }
    const row = this.find.get(tokenHash) as (Session & { expiresAt: number; endsAt: number }) | undefined;
    if (!row) return undefined;
    const now = Date.now();
    if (row.expiresAt <= now || row.endsAt <= now) {
      this.remove.run(tokenHash, 0, 0);
      return undefined;
    }
    this.touch.run(Math.min(now + this.lifetimes.idleMs, row.endsAt), tokenHash);
    return { tokenHash: row.tokenHash, userId: row.userId, csrfToken: row.csrfToken };
  }

  close(session: Session): void {
    this.remove.run(session.tokenHash, 0, 0);
  }

  /** Ends every other session of the user, e.g. after the password changed. */
  closeOthers(userId: number, keep?: Session): void {
    // Stryker disable next-line StringLiteral: no token digest (64 hex digits) matches another text
    this.removeForUser.run(userId, keep?.tokenHash ?? '');
  }

  lapseAll(): void {
    this.removeAll.run();
  }
}
