import { randomBytes } from 'node:crypto';

import type { Db } from '../store/db';
import { digest } from './passwords';

export const SESSION_COOKIE = 'lumaret_session';

export interface Session {
  tokenHash: string;
  userId: number;
  csrfToken: string;
}

/**
 * Sign-in sessions. A session lapses once it has been idle for the lifetime; each request that
 * uses it starts the lifetime again. Only a digest of the cookie's token is stored.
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
    private readonly lifetimeMs: number,
    private readonly isLapsed: () => boolean,
  ) {
    this.insert = db.prepare(
      'INSERT INTO sessions (token_hash, user_id, csrf_token, expires_at) VALUES (?, ?, ?, ?)',
    );
    this.find = db.prepare(
      'SELECT token_hash AS tokenHash, user_id AS userId, csrf_token AS csrfToken, expires_at AS expiresAt FROM sessions WHERE token_hash = ?',
    );
    this.touch = db.prepare('UPDATE sessions SET expires_at = ? WHERE token_hash = ?');
    this.remove = db.prepare('DELETE FROM sessions WHERE token_hash = ? OR expires_at <= ?');
    this.removeForUser = db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?');
    this.removeAll = db.prepare('DELETE FROM sessions');
  }

  /** Starts a session; the token goes into the cookie and nowhere else. */
  open(userId: number): string {
    const token = randomBytes(32).toString('base64url');
    const csrf = randomBytes(24).toString('base64url');
    this.remove.run('', Date.now());
    this.insert.run(digest(token), userId, csrf, Date.now() + this.lifetimeMs);
    return token;
  }

  /** The live session for a cookie token, or nothing; a lapsed one is removed. */
  current(token: string | undefined): Session | undefined {
    if (!token) return undefined;
    const tokenHash = digest(token);
    if (this.isLapsed()) {
      this.remove.run(tokenHash, 0);
      return undefined;
    }
    const row = this.find.get(tokenHash) as (Session & { expiresAt: number }) | undefined;
    if (!row) return undefined;
    const now = Date.now();
    if (row.expiresAt <= now) {
      this.remove.run(tokenHash, 0);
      return undefined;
    }
    this.touch.run(now + this.lifetimeMs, tokenHash);
    return { tokenHash: row.tokenHash, userId: row.userId, csrfToken: row.csrfToken };
  }

  close(session: Session): void {
    this.remove.run(session.tokenHash, 0);
  }

  /** Ends every other session of the user, e.g. after the password changed. */
  closeOthers(userId: number, keep?: Session): void {
    this.removeForUser.run(userId, keep?.tokenHash ?? '');
  }

  lapseAll(): void {
    this.removeAll.run();
  }
}
