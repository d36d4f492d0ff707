import { randomInt } from 'node:crypto';

import type { FastifyInstance } from 'fastify';

import { clearSessionCookie, setSessionCookie } from '../auth/cookies';

import type { PasswordHashing } from '../auth/hashing';
import { digest, hashPassword, sameText, verifyPassword } from '../auth/passwords';
import { SESSION_COOKIE } from '../auth/sessions';
import { currentSession, requireMember, type ServiceContext } from '../context';
import { type FieldError, HttpError, badRequest, forbidden, refusal, unauthorized } from '../http/errors';
import { type Query, objectBody, parseInteger, textField, textParam } from '../http/input';
import type { Guard, Guards } from '../http/limits';
import { type UserRow, userRecord } from '../store/records';

const MIN_PASSWORD = 6;
const MAX_PASSWORD = 200;
const MAX_CODE_ATTEMPTS = 5;
const MAIL_KEPT_MS = 24 * 60 * 60_000;

const WRONG_CREDENTIALS = 'Нэвтрэх нэр эсвэл нууц үг буруу байна';

function userById(ctx: ServiceContext, id: number): UserRow {
  const row = ctx.db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
  // a session whose user has gone is no sign-in at all
  if (!row) throw unauthorized();
  return row;
}

function passwordProblems(
  password: string,
  confirmation: string,
  fields: { password: string; confirmation: string },
): FieldError[] {
  const errors: FieldError[] = [];
  if (password.length < MIN_PASSWORD) {
    errors.push({
      field: fields.password,
      defaultMessage: `Нууц үг дор хаяж ${MIN_PASSWORD} тэмдэгт байх ёстой`,
    });
  } else if (password.length > MAX_PASSWORD) {
    errors.push({ field: fields.password, defaultMessage: 'Нууц үг хэт урт байна' });
  }
  if (confirmation !== password) {
    errors.push({ field: fields.confirmation, defaultMessage: 'Нууц үг таарахгүй байна' });
  }
  return errors;
}

function maskEmail(email: string): string {
  const [local, domain] = email.split('@');
  return `${local.slice(0, 2)}***@${domain}`;
}

/** A query key the form always sends; a missing one is a malformed request. */
function requiredText(query: Query, key: string, maxLength: number): string {
  const value = textParam(query, key);
  if (value === undefined) throw badRequest(`Query parameter ${key} is required`);
  if (value.length > maxLength) throw badRequest(`${key} is too long`);
  return value;
}

const GENDERS = new Set(['MALE', 'FEMALE', 'OTHER']);
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const PHONE = /^[0-9+()\- ]{0,30}$/;

function isCalendarDate(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [y, m, d] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return (
    date.getUTCFullYear() === y &&
    date.getUTCMonth() === m - 1 &&
    date.getUTCDate() === d &&
    y >= 1900 &&
    date.getTime() <= Date.now()
  );
}

export function coreRoutes(app: FastifyInstance, guards: Guards, hashing: PasswordHashing) {
  const ctx = app.lumaret;
  const { db } = ctx;

  // case and blanks around a login name are one account's to the counter, though sign-in wants it exact
  const accountByLogin = db.prepare(
    'SELECT id FROM users WHERE loginname = ? COLLATE NOCASE ORDER BY id LIMIT 1',
  );
  const accountExists = db.prepare('SELECT 1 FROM users WHERE id = ?');

  // the client's address is counted before anything else is read
  const limited = (guard: Guard) => ({ preHandler: guard.byAddress });

  app.post('/api/core/signin', limited(guards.signIn), async (request, reply) => {
    const body = objectBody(request.body, 'Sign-in');
    const loginname = textField(body, 'loginname', 200);
    const password = textField(body, 'password', MAX_PASSWORD);
    const account = accountByLogin.get(loginname.trim()) as { id: number } | undefined;
    if (account) guards.signIn.account(reply, account.id);
    const user = db.prepare('SELECT * FROM users WHERE loginname = ?').get(loginname) as UserRow | undefined;
    if (!(await verifyPassword(hashing, password, user?.password_hash)) || !user)
      throw new HttpError(401, WRONG_CREDENTIALS);
    const previous = currentSession(ctx, request);
    if (previous) ctx.sessions.close(previous);
    setSessionCookie(reply, SESSION_COOKIE, ctx.sessions.open(user.id));
    return userRecord(user);
  });

  app.get('/api/core/signedUser', async (request) => {
    const session = requireMember(ctx, request);
    return userRecord(userById(ctx, session.userId));
  });

  app.get('/api/core/csrf', async (request) => {
    const session = requireMember(ctx, request);
    return { token: session.csrfToken, parameterName: '_csrf', headerName: 'X-CSRF-TOKEN' };
  });

  app.post('/signout', async (request, reply) => {
    const session = currentSession(ctx, request);
    if (!session) throw unauthorized();
    const query = request.query as Query;
    const header = request.headers['x-csrf-token'];
    const token = textParam(query, '_csrf') ?? (typeof header === 'string' ? header : undefined);
    if (!token || !sameText(token, session.csrfToken)) throw forbidden('Invalid CSRF token');
    ctx.sessions.close(session);
    clearSessionCookie(reply, SESSION_COOKIE);
    return { type: 'SUCCESS', text: 'Системээс гарлаа' };
  });

  app.post('/api/core/signin/recovery', limited(guards.recovery), async (request, reply) => {
    const queryType = textParam(request.query as Query, 'type');
    if (queryType !== undefined && queryType !== 'EMAIL') throw badRequest('Only EMAIL recovery is offered');
    const body = objectBody(request.body, 'Recovery');
    if (textField(body, 'type', 20) !== 'EMAIL') throw badRequest('Only EMAIL recovery is offered');
    const email = textField(body, 'value', 254).trim();
    const user = db.prepare('SELECT id, email FROM users WHERE email = ?').get(email) as
      { id: number; email: string } | undefined;
    if (!user) return { type: 'ERROR', text: 'Хэрэглэгч олдсонгүй' };
    guards.recovery.account(reply, user.id);

    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = Date.now();
    // spent and lapsed codes, and mail older than a day, are of no use to anyone: they go
    db.prepare('DELETE FROM recovery_codes WHERE used = 1 OR expires_at <= ?').run(now);
    db.prepare('DELETE FROM outbox WHERE created_at <= ?').run(now - MAIL_KEPT_MS);
    const minutes = Math.max(1, Math.round(ctx.recoveryCodeTtlMs / 60_000));
    db.transaction(() => {
      // a new code replaces every earlier one
      db.prepare('UPDATE recovery_codes SET used = 1 WHERE user_id = ? AND used = 0').run(user.id);
      db.prepare('INSERT INTO recovery_codes (user_id, code_hash, expires_at) VALUES (?, ?, ?)').run(
        user.id,
        digest(code),
        now + ctx.recoveryCodeTtlMs,
      );
      db.prepare(
        'INSERT INTO outbox (recipient, subject, body, code, created_at) VALUES (?, ?, ?, ?, ?)',
      ).run(
        user.email,
        'Нууц үг сэргээх код',
        `Таны нууц үг сэргээх код: ${code}. Код ${minutes} минутын дотор хүчинтэй.`,
        code,
        now,
      );
    })();
    return {
      type: 'SUCCESS',
      userId: user.id,
      text: `Баталгаажуулах кодыг ${maskEmail(user.email)} хаяг руу илгээлээ.`,
    };
  });

  app.post('/api/core/signin/password', limited(guards.recoveryCode), async (request, reply) => {
    const body = objectBody(request.body, 'New password');
    const userId = parseInteger(body.userId, 'userId');
    if (accountExists.get(userId)) guards.recoveryCode.account(reply, userId);
    const token = textField(body, 'token', 100).trim();
    const newPassword = textField(body, 'newPassword', 1000);
    const confirmPassword = textField(body, 'confirmPassword', 1000);

    const errors: FieldError[] = [];
    const code = db
      .prepare(
        'SELECT id, code_hash AS codeHash, attempts FROM recovery_codes WHERE user_id = ? AND used = 0 AND expires_at > ? ORDER BY id DESC LIMIT 1',
      )
      .get(userId, Date.now()) as { id: number; codeHash: string; attempts: number } | undefined;
    const codeMatches = code !== undefined && sameText(digest(token), code.codeHash);
    if (!codeMatches) {
      errors.push({ field: 'token', defaultMessage: 'Код буруу эсвэл хугацаа нь дууссан байна' });
      // a six-digit code must not be guessable: a few wrong tries spend it
      if (code) {
        db.prepare(
          'UPDATE recovery_codes SET attempts = attempts + 1, used = (attempts + 1 >= ?) WHERE id = ?',
        ).run(MAX_CODE_ATTEMPTS, code.id);
      }
    }
    errors.push(
      ...passwordProblems(newPassword, confirmPassword, {
        password: 'newPassword',
        confirmation: 'passwordConfirmed',
      }),
    );
    if (errors.length) return refusal('Нууц үг шинэчлэх боломжгүй байна', errors);

    const hash = await hashPassword(hashing, newPassword);
    db.transaction(() => {
      db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, userId);
      db.prepare('UPDATE recovery_codes SET used = 1 WHERE user_id = ?').run(userId);
      ctx.sessions.closeOthers(userId);
    })();
    return { type: 'SUCCESS', text: 'Нууц үг амжилттай шинэчлэгдлээ. Шинэ нууц үгээрээ нэвтэрнэ үү.' };
  });

  app.post('/api/core/profile/edit', async (request, reply) => {
    const session = requireMember(ctx, request);
    const query = request.query as Query;
    const givenname = requiredText(query, 'givenname', 100).trim();
    const surname = requiredText(query, 'surname', 100).trim();
    const email = requiredText(query, 'email', 254).trim();
    // the form leaves out the optional keys when they are empty, which clears them
    const gender = textParam(query, 'gender') || null;
    const phone = (textParam(query, 'phone') ?? '').trim();
    const birthDate = textParam(query, 'birthDate') || null;

    const errors: FieldError[] = [];
    if (!givenname) errors.push({ field: 'givenname', defaultMessage: 'Нэрээ оруулна уу' });
    if (!EMAIL.test(email)) {
      errors.push({ field: 'email', defaultMessage: 'И-мэйл хаяг буруу байна' });
    } else if (db.prepare('SELECT 1 FROM users WHERE email = ? AND id <> ?').get(email, session.userId)) {
      errors.push({ field: 'email', defaultMessage: 'Энэ и-мэйл хаяг бүртгэлтэй байна' });
    }
    if (gender !== null && !GENDERS.has(gender))
      errors.push({ field: 'gender', defaultMessage: 'Хүйс буруу байна' });
    if (!PHONE.test(phone)) errors.push({ field: 'phone', defaultMessage: 'Утасны дугаар буруу байна' });
    if (birthDate !== null && !isCalendarDate(birthDate)) {
      errors.push({ field: 'birthDate', defaultMessage: 'Төрсөн өдөр буруу байна' });
    }
    if (errors.length) return reply.code(400).send(refusal('Мэдээлэл буруу байна', errors));

    db.prepare(
      'UPDATE users SET givenname = ?, surname = ?, email = ?, gender = ?, phone = ?, birth_date = ? WHERE id = ?',
    ).run(givenname, surname, email, gender, phone, birthDate, session.userId);
    return { type: 'SUCCESS', text: 'Мэдээлэл амжилттай хадгалагдлаа' };
  });

  app.post('/api/core/profile/password', limited(guards.passwordChange), async (request, reply) => {
    const session = requireMember(ctx, request);
    guards.passwordChange.account(reply, session.userId);
    const query = request.query as Query;
    const currentPassword = requiredText(query, 'currentPassword', 1000);
    const password = requiredText(query, 'password', 1000);
    const passwordConfirm = requiredText(query, 'passwordConfirm', 1000);

    const user = userById(ctx, session.userId);
    const errors: FieldError[] = [];
    if (!(await verifyPassword(hashing, currentPassword, user.password_hash))) {
      errors.push({ field: 'currentPassword', defaultMessage: 'Одоогийн нууц үг буруу байна' });
    }
    errors.push(
      ...passwordProblems(password, passwordConfirm, {
        password: 'password',
        confirmation: 'passwordConfirm',
      }),
    );
    if (errors.length) return reply.code(400).send(refusal('Нууц үг солих боломжгүй байна', errors));

    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(await hashPassword(hashing, password), user.id);
    ctx.sessions.closeOthers(user.id, session);
    return { type: 'SUCCESS', text: 'Нууц үг амжилттай солигдлоо' };
  });
}
