/*
 * Exercises the account side of the service through injected HTTP requests: sign-in, session
 * lifetimes, sign-out, password recovery and profile changes. One service is started for the whole
 * run, and the rows of `users` are put back after each test, while sessions, mail and recovery
 * codes are not. Helpers from `./testing` turn a sign-in into a member whose requests carry the
 * session. Tests that need other lifetimes or an older database start a service of their own and
 * close it themselves.
 */
import { createHash, scryptSync } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';

import { buildService } from './app';
import { asMember, sessionCookie, signIn, startService } from './testing';

const DAY_MS = 24 * 60 * 60 * 1000;

let app: FastifyInstance;
/**
 * The rows of `users` as seeded, read once before the first test and written back after each; no
 * test may change the objects themselves.
 */
let seededUsers: Record<string, unknown>[] = [];
beforeAll(async () => {
  // A minute each for idle sessions and recovery codes: long enough for one test, and the reason
  // the mail below speaks of 1 minute.
  app = await startService({ sessionTtlMs: 60_000, recoveryCodeTtlMs: 60_000 });
  seededUsers = app.lumaret.db.prepare('SELECT * FROM users').all() as Record<string, unknown>[];
});
// The tests share one service: each one starts from the seeded accounts (passwords, profiles), whatever
// another one changed, so none depends on the order they run in.
afterEach(() => {
  for (const user of seededUsers) {
    const columns = Object.keys(user).filter((column) => column !== 'id');
    app.lumaret.db
      .prepare(
        `UPDATE users SET ${columns.map((column) => `${column} = @${column}`).join(', ')} WHERE id = @id`,
      )
      .run(user);
  }
});
afterAll(() => app.close());

const post = (url: string, payload?: unknown, headers: Record<string, string> = {}) =>
  app.inject({
    method: 'POST',
    url,
    headers,
    ...(payload === undefined ? {} : { payload: payload as object }),
  });

describe('sign-in', () => {
  it('sets an HttpOnly SameSite=Lax session cookie and answers the user', async () => {
    const response = await post('/api/core/signin', { loginname: 'demo', password: 'demo1234' });
    expect(response.statusCode).toBe(200);
    const header = String(response.headers['set-cookie']);
    expect(header).toMatch(/HttpOnly/);
    expect(header).toMatch(/SameSite=Lax/);
    expect(header).toMatch(/Path=\//);
    expect(response.json()).toMatchObject({
      loginname: 'demo',
      role: { role: 'ROLE_APP_MEMBER', description: expect.any(String) },
    });
    expect(JSON.stringify(response.json())).not.toMatch(/hash|scrypt/);
  });

  it.each([
    ['wrong password', { loginname: 'demo', password: 'demo12345' }],
    ['unknown user', { loginname: 'nobody', password: 'demo1234' }],
    ['empty login name', { loginname: '', password: 'demo1234' }],
    ['login name as SQL', { loginname: "demo' --", password: 'x' }],
  ])('answers 401 with the sign-in form’s one message for a %s', async (_, body) => {
    // Every case gets the same status and words, so the answer does not tell a known login name
    // from an unknown one. The first password is the right one with a character added, which a
    // check of its beginning alone would let through.
    const response = await post('/api/core/signin', body);
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: 'Нэвтрэх нэр эсвэл нууц үг буруу байна' });
    expect(sessionCookie(response)).toBeUndefined();
  });

  it.each([
    ['among other cookies', (token: string) => `theme=dark; lumaret_session=${token}; lang=mn`],
    ['in quotes', (token: string) => `lumaret_session="${token}"`],
    ['with blanks around it', (token: string) => ` lumaret_session = ${token} `],
    ['after a bare flag named like it', (token: string) => `lumaret_session_; lumaret_session=${token}`],
  ])('reads the session cookie %s', async (_, header) => {
    const { cookies } = await signIn(app);
    // The header is written out by hand, since its exact spelling is what each case varies: the
    // parser has to strip quotes and blanks, and step over a pair without `=`.
    const response = await app.inject({
      url: '/api/core/signedUser',
      headers: { cookie: header(cookies.lumaret_session) },
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toMatchObject({ loginname: 'demo' });
  });

  it.each([
    ['broken percent-encoding', 'lumaret_session=%E0%A4%A'],
    ['a longer name', 'xlumaret_session=TOKEN'],
    ['no value', 'lumaret_session'],
  ])('takes a session cookie with %s for no sign-in', async (_, header) => {
    const { cookies } = await signIn(app);
    // `TOKEN` becomes a live session's token, so the longer name is refused for its name alone;
    // finding `lumaret_session=` anywhere in the header would sign it in. The first case ends in a
    // cut-off escape, on which `decodeURIComponent` throws; it has to end as a 401 rather than a
    // server error.
    const response = await app.inject({
      url: '/api/core/signedUser',
      headers: { cookie: header.replace('TOKEN', cookies.lumaret_session) },
    });
    expect(response.statusCode).toBe(401);
    expect(response.json()).toEqual({ message: expect.any(String) });
  });

  it('keeps only a digest of the session token', async () => {
    const { cookies } = await signIn(app);
    const token = cookies.lumaret_session;
    const stored = app.lumaret.db.prepare('SELECT token_hash FROM sessions').all() as {
      token_hash: string;
    }[];
    // Earlier tests leave sessions in the table too, so the digest is looked for among all rows.
    // It is the hex SHA-256 of the cookie's value.
    const hashes = stored.map((row) => row.token_hash);
    expect(hashes).toContain(createHash('sha256').update(token).digest('hex'));
    expect(hashes).not.toContain(token);
  });

  it('still signs in with a hash stored at another cost, as an older or newer setting wrote it', async () => {
    const salt = Buffer.from('a salt of sixteen');
    const hash = scryptSync('demo1234', salt, 32, { N: 1024, r: 4, p: 2 });
    // Writes the stored form by hand: `scrypt$1024$4$2$`, then salt and digest in base64, six
    // parts split by `$`. Checking a password has to read N, r and p from the row; with costs
    // fixed in the code the digest would differ and the right password would fail.
    app.lumaret.db
      .prepare("UPDATE users SET password_hash = ? WHERE loginname = 'demo'")
      .run(['scrypt', 1024, 4, 2, salt.toString('base64'), hash.toString('base64')].join('$'));
    const response = await post('/api/core/signin', { loginname: 'demo', password: 'demo1234' });
    expect(response.statusCode).toBe(200);
    expect((await post('/api/core/signin', { loginname: 'demo', password: 'demo1235' })).statusCode).toBe(
      401,
    );
  });

  it.each([
    ['of another scheme', (hash: string) => hash.replace(/^scrypt\$/, 'bcrypt$')],
    ['missing its digest', (hash: string) => hash.split('$').slice(0, 5).join('$')],
    ['with a part too many', (hash: string) => `${hash}$x`],
  ])('refuses the right password against a stored hash %s', async (_, damage) => {
    const { db } = app.lumaret;
    const { password_hash: hash } = db
      .prepare("SELECT password_hash FROM users WHERE loginname = 'demo'")
      .get() as { password_hash: string };
    // Damages the account's real hash and tries the right password, so the refusal can come only
    // from the shape of the stored text. `slice(0, 5)` drops the sixth part, the digest. A
    // malformed row has to count as a wrong password, not raise an error. The row is restored
    // after the test.
    db.prepare("UPDATE users SET password_hash = ? WHERE loginname = 'demo'").run(damage(hash));
    const response = await post('/api/core/signin', { loginname: 'demo', password: 'demo1234' });
    expect(response.statusCode).toBe(401);
    expect(sessionCookie(response)).toBeUndefined();
  });

  it('reads a login name of up to 200 characters, and refuses a longer one as too long', async () => {
    // Nobody has this name, so 401 shows that 200 characters passed the length check and went on
    // to the lookup; one more stops at the check with 400.
    const unknown = await post('/api/core/signin', { loginname: 'd'.repeat(200), password: 'demo1234' });
    expect(unknown.statusCode).toBe(401);
    const long = await post('/api/core/signin', { loginname: 'd'.repeat(201), password: 'demo1234' });
    expect(long.statusCode).toBe(400);
    expect(long.json()).toEqual({ message: 'loginname is too long' });
  });

  it('gives the signed-in user with birthDate as a list or as text, and a CSRF token', async () => {
    const demo = await signIn(app, 'demo');
    // The shape of `birthDate` differs by account: year, month and day as numbers with the month
    // from 1, or ISO text. Readers of this answer must take both, and a `role` of null.
    expect((await demo.get('/api/core/signedUser')).json()).toMatchObject({
      loginname: 'demo',
      birthDate: [1998, 5, 3],
      email: expect.any(String),
    });
    const mock = await signIn(app, 'mock');
    expect((await mock.get('/api/core/signedUser')).json()).toMatchObject({
      birthDate: '2001-11-20',
      role: { role: 'ROLE_APP_MOCK' },
    });
    const plain = await signIn(app, 'plain');
    expect((await plain.get('/api/core/signedUser')).json()).toMatchObject({
      loginname: 'plain',
      role: null,
    });
    expect((await demo.get('/api/core/csrf')).json()).toEqual({
      token: expect.stringMatching(/^[\w-]{32}$/),
      parameterName: '_csrf',
      headerName: 'X-CSRF-TOKEN',
    });
  });
});

describe('member endpoints', () => {
  const MEMBER_ONLY: [string, string][] = [
    ['GET', '/api/core/signedUser'],
    ['GET', '/api/core/csrf'],
    ['GET', '/api/client/episode/watched?size=6'],
    ['GET', '/api/client/user/savedItem'],
    ['GET', '/api/client/user/savedItem/check?module=movie&moduleItemId=1'],
    ['POST', '/api/client/user/savedItem/saveOrDelete'],
    ['POST', '/api/core/profile/edit?givenname=a&surname=b&email=a%40b.mn'],
    ['POST', '/api/core/profile/password?currentPassword=a&password=b&passwordConfirm=b'],
  ];

  it.each(MEMBER_ONLY)('%s %s answers 401 without a session, and with a made-up one', async (method, url) => {
    for (const cookies of [{}, { lumaret_session: 'forged-token' }] as Record<string, string>[]) {
      const response = await app.inject({
        method: method as 'GET',
        url,
        cookies,
        payload: method === 'POST' ? { module: 'MOVIE', moduleItemId: 1 } : undefined,
      });
      expect(response.statusCode).toBe(401);
      expect(response.json().message).toEqual(expect.stringMatching(/\S/));
    }
  });

  describe('lifetimes', () => {
    // The service reads the clock through Date.now; moving it shows exactly which lifetime ended a session.
    let now = 1_000_000;
    // Time moves only when a test changes `now`; real timers are not touched. Setting it back and
    // restoring `Date.now` afterwards keep the cases apart, and the tests outside this group run
    // on the real clock.
    beforeEach(() => {
      now = 1_000_000;
      jest.spyOn(Date, 'now').mockImplementation(() => now);
    });
    afterEach(() => jest.restoreAllMocks());

    it('renews an idle lifetime with every use, so a used session outlives its first expiry', async () => {
      const short = await startService({ sessionTtlMs: 1000, sessionMaxMs: 60_000 });
      try {
        const member = await signIn(short);
        now += 800;
        expect((await member.get('/api/core/signedUser')).statusCode).toBe(200);
        // past the first expiry (1000), within the renewed one (1800)
        now += 800;
        expect((await member.get('/api/core/signedUser')).statusCode).toBe(200);
        // The use at 1600 moved the idle end to 2600, so 2601 is just past it, while the absolute
        // end at 60,000 is far off.
        now += 1001;
        expect((await member.get('/api/core/signedUser')).statusCode).toBe(401);
      } finally {
        await short.close();
      }
    });

    it.each([
      ['its idle lifetime, unused since sign-in', { sessionTtlMs: 1000, sessionMaxMs: 60_000 }, [], 1000],
      ['its idle lifetime renewed by a use', { sessionTtlMs: 1000, sessionMaxMs: 60_000 }, [600], 1600],
      [
        'its absolute lifetime, used to the last',
        { sessionTtlMs: 1000, sessionMaxMs: 2500 },
        [800, 1600, 2400],
        2500,
      ],
    ])('ends a session exactly at %s', async (_, lifetimes, uses, end) => {
      // `uses` and `end` are offsets from sign-in. The end is exclusive: a session is already over
      // in the millisecond it ends. In the third case the use at 2400 would carry the idle end to
      // 3400, but the absolute end at 2500 comes first.
      const short = await startService(lifetimes);
      try {
        const member = await signIn(short);
        const signedInAt = now;
        for (const at of uses) {
          now = signedInAt + at;
          expect((await member.get('/api/core/signedUser')).statusCode).toBe(200);
        }
        now = signedInAt + end;
        expect((await member.get('/api/core/signedUser')).statusCode).toBe(401);
      } finally {
        await short.close();
      }
    });

    it('ends a session at its absolute lifetime however often it is used', async () => {
      const short = await startService({ sessionTtlMs: 1000, sessionMaxMs: 2500 });
      try {
        const member = await signIn(short);
        for (let step = 0; step < 3; step += 1) {
          now += 800;
          expect((await member.get('/api/core/signedUser')).statusCode).toBe(200);
        }
        // Three uses bring the clock to 2400 with an idle end of 3400 at most; 200 more passes the
        // absolute end at 2500.
        now += 200;
        expect((await member.get('/api/core/signedUser')).statusCode).toBe(401);
      } finally {
        await short.close();
      }
    });
  });

  it('lapses every session while the lapse fault is on, and on demand', async () => {
    const member = await signIn(app);
    app.lumaret.faults.lapseSessions = true;
    try {
      expect((await member.get('/api/client/user/savedItem')).statusCode).toBe(401);
    } finally {
      app.lumaret.faults.lapseSessions = false;
    }
    // The fault is off again, yet the same member is still refused: it ends sessions for good
    // rather than turning them away while it is on.
    expect((await member.get('/api/client/user/savedItem')).statusCode).toBe(401);

    const again = await signIn(app);
    app.lumaret.lapseAllSessions();
    expect((await again.get('/api/core/signedUser')).statusCode).toBe(401);
  });
});

describe('a data folder from before sessions had an absolute end', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'lumaret-sessions-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('accepts none of its old sessions, however far off their idle end, and signs in afresh', async () => {
    const dbPath = path.join(dir, 'lumaret.db');
    const before = await buildService({ dbPath, catalogueSize: 60 });
    const signIns = [];
    for (const loginname of ['demo', 'mock']) {
      const token = sessionCookie(
        await before.inject({
          method: 'POST',
          url: '/api/core/signin',
          payload: { loginname, password: `${loginname}1234` },
        }),
      )!;
      // The CSRF token has to be fetched now, as its endpoint needs a live session and the
      // reopened service will accept none of these.
      const { token: csrf } = (await asMember(before, token).get('/api/core/csrf')).json();
      signIns.push({ token, csrf });
    }
    await before.close();
    // the store as it was: no end column, and sessions whose idle end lies far ahead
    const earlier = new Database(dbPath);
    earlier.exec('ALTER TABLE sessions DROP COLUMN ends_at');
    // A year ahead, so the idle end cannot be what refuses these sessions; only the lack of an
    // absolute end can.
    earlier.prepare('UPDATE sessions SET expires_at = ?').run(Date.now() + 365 * DAY_MS);
    earlier.close();

    // The reopened service has to cope with the dropped column, and to count rows that never had
    // an absolute end as ended.
    const reopened = await buildService({ dbPath });
    try {
      const [{ token, csrf }] = signIns;
      // the sign-out reads the session once, with nothing before it that could end it first
      const signOut = await asMember(reopened, token).post(`/signout?_csrf=${encodeURIComponent(csrf)}`);
      // The right CSRF token comes with the request, so a 401 rather than a 403 shows that the
      // session itself was not accepted.
      expect(signOut.statusCode).toBe(401);
      const old = await asMember(reopened, token).get('/api/core/signedUser');
      expect([old.statusCode, old.json().message]).toEqual([401, expect.any(String)]);
      const member = await signIn(reopened);
      expect((await member.get('/api/core/signedUser')).statusCode).toBe(200);
      // the other old session, never used again, goes from the store with the next sign-in
      expect(reopened.lumaret.db.prepare('SELECT COUNT(*) AS n FROM sessions').get()).toEqual({ n: 1 });
      expect((await asMember(reopened, signIns[1].token).get('/api/core/signedUser')).statusCode).toBe(401);
    } finally {
      await reopened.close();
    }
  });
});

describe('sign-out', () => {
  it('needs exactly the session’s CSRF token (not a prefix, one character off or one more) and then ends the session', async () => {
    const member = await signIn(app);
    const { token } = (await member.get('/api/core/csrf')).json();
    const other = await signIn(app);
    const otherToken = (await other.get('/api/core/csrf')).json().token;

    // Four near misses: one character short, the last one changed (to `B` if it is `A`, else to
    // `A`, so it surely differs), one too many, and the other session's token. A comparison of
    // prefixes, or one that asks only whether the token belongs to some session, would pass one of
    // them.
    const near = [
      token.slice(0, -1),
      `${token.slice(0, -1)}${token.endsWith('A') ? 'B' : 'A'}`,
      `${token}A`,
      otherToken,
    ];
    for (const url of [
      '/signout',
      '/signout?_csrf=',
      ...near.map((t) => `/signout?_csrf=${encodeURIComponent(t)}`),
    ]) {
      const refused = await member.post(url);
      expect(refused.statusCode).toBe(403);
      expect(refused.json().message).toEqual(expect.any(String));
    }
    expect((await member.get('/api/core/signedUser')).statusCode).toBe(200);

    const done = await member.post(`/signout?_csrf=${encodeURIComponent(token)}`);
    expect(done.statusCode).toBe(200);
    expect(done.json()).toEqual({ type: 'SUCCESS', text: 'Системээс гарлаа' });
    // `Max-Age=0` makes the browser drop its cookie; the checks after it show that the session is
    // ended on the server too, and that the account's other session stays.
    expect(String(done.headers['set-cookie'])).toMatch(/Max-Age=0/);
    expect((await member.get('/api/core/signedUser')).statusCode).toBe(401);
    expect((await other.get('/api/core/signedUser')).statusCode).toBe(200);
  });

  it('answers 401 without a session', async () => {
    // The session is checked before the CSRF token: this made-up token with a session would give
    // 403.
    expect((await post('/signout?_csrf=x')).statusCode).toBe(401);
  });
});

// what the recovery and password forms show under a field
const WORDS = {
  token: 'Код буруу эсвэл хугацаа нь дууссан байна',
  tooShort: 'Нууц үг дор хаяж 6 тэмдэгт байх ёстой',
  tooLong: 'Нууц үг хэт урт байна',
  passwordConfirmed: 'Нууц үг таарахгүй байна',
  passwordConfirm: 'Нууц үг таарахгүй байна',
  currentPassword: 'Одоогийн нууц үг буруу байна',
};

describe('password recovery', () => {
  // The code from the newest mail to an address, as a member would read it; it fails the test at
  // once when there is no mail or no six-digit code.
  const outboxCode = (email: string) => {
    const mail = app.lumaret.outbox(email).at(-1);
    expect(mail?.code).toMatch(/^\d{6}$/);
    return mail!.code!;
  };
  // The confirmation defaults to the new password, so that a test about the code alone cannot fail
  // on differing passwords.
  const reset = (userId: number, token: string, newPassword = 'fresh-pass', confirmPassword = newPassword) =>
    post('/api/core/signin/password', { userId, token, newPassword, confirmPassword });

  it('mails a single-use code that sets a new password', async () => {
    const recovery = await post('/api/core/signin/recovery?type=EMAIL', {
      type: 'EMAIL',
      value: 'plain@lumaret.local',
    });
    expect(recovery.statusCode).toBe(200);
    const { type, userId, text } = recovery.json();
    expect(type).toBe('SUCCESS');
    expect(userId).toEqual(expect.any(Number));
    // the address only hinted at, and the code only in the mail
    expect(text).toBe('Баталгаажуулах кодыг pl***@lumaret.local хаяг руу илгээлээ.');
    const code = outboxCode('plain@lumaret.local');
    expect(app.lumaret.outbox('plain@lumaret.local').at(-1)).toMatchObject({
      recipient: 'plain@lumaret.local',
      subject: 'Нууц үг сэргээх код',
      body: `Таны нууц үг сэргээх код: ${code}. Код 1 минутын дотор хүчинтэй.`,
    });

    const done = await reset(userId, code);
    expect(done.statusCode).toBe(200);
    expect(done.json()).toEqual({
      type: 'SUCCESS',
      text: 'Нууц үг амжилттай шинэчлэгдлээ. Шинэ нууц үгээрээ нэвтэрнэ үү.',
    });
    expect((await post('/api/core/signin', { loginname: 'plain', password: 'fresh-pass' })).statusCode).toBe(
      200,
    );
    expect((await post('/api/core/signin', { loginname: 'plain', password: 'plain1234' })).statusCode).toBe(
      401,
    );

    // A different new password, within the minute: only the earlier use of the code can be the
    // reason for the refusal, and it is reported as a wrong code is.
    const reused = await reset(userId, code, 'other-pass');
    expect(reused.json().errors).toEqual([{ field: 'token', defaultMessage: WORDS.token }]);
  });

  it('lets mail older than a day, and spent or lapsed codes, go with the next request', async () => {
    const { db } = app.lumaret;
    const now = Date.now();
    // Rows are written straight into the tables, as requests cannot make mail or codes of a chosen
    // age.
    const mail = db.prepare(
      "INSERT INTO outbox (recipient, subject, body, code, created_at) VALUES ('kept@example.org', '', '', NULL, ?)",
    );
    const dayOld = Number(mail.run(now - 24 * 60 * 60_000 - 1000).lastInsertRowid);
    const hourOld = Number(mail.run(now - 60 * 60_000).lastInsertRowid);
    const codes = db.prepare(
      "INSERT INTO recovery_codes (user_id, code_hash, expires_at, used) SELECT id, 'x', ?, ? FROM users WHERE loginname = 'mock'",
    );
    // Each of the first two fails one condition only: `spent` has a minute left but is used,
    // `lapsed` is unused but ended a millisecond ago. Both have to go, and `live` to stay.
    const spent = Number(codes.run(now + 60_000, 1).lastInsertRowid);
    const lapsed = Number(codes.run(now - 1, 0).lastInsertRowid);
    const live = Number(codes.run(now + 60_000, 0).lastInsertRowid);

    // The request is for `plain` while the codes are those of `mock`, so the clearing covers all
    // accounts, and the live code of another account survives it.
    await post('/api/core/signin/recovery?type=EMAIL', { type: 'EMAIL', value: 'plain@lumaret.local' });
    const left = (table: string, ids: number[]) =>
      (
        db.prepare(`SELECT id FROM ${table} WHERE id IN (${ids.join(', ')}) ORDER BY id`).all() as {
          id: number;
        }[]
      ).map((row) => row.id);
    expect(left('outbox', [dayOld, hourOld])).toEqual([hourOld]);
    expect(left('recovery_codes', [spent, lapsed, live])).toEqual([live]);
  });

  it('answers another type for an unknown address', async () => {
    const response = await post('/api/core/signin/recovery?type=EMAIL', {
      type: 'EMAIL',
      value: 'nobody@example.org',
    });
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ type: 'ERROR', text: 'Хэрэглэгч олдсонгүй' });
    expect(app.lumaret.outbox('nobody@example.org')).toEqual([]);
  });

  it.each([
    ['a wrong code', '000000x', 'good-pass', 'good-pass', ['token']],
    ['a short password', 'CODE', 'abc', 'abc', ['newPassword']],
    ['a password of the shortest length', 'CODE', 'abcdef', 'abcdeg', ['passwordConfirmed']],
    ['a password of the longest length', 'CODE', 'x'.repeat(200), 'y'.repeat(200), ['passwordConfirmed']],
    ['a password too long', 'CODE', 'x'.repeat(201), 'x'.repeat(201), ['newPassword']],
    ['differing passwords', 'CODE', 'good-pass', 'good-pasz', ['passwordConfirmed']],
    ['everything wrong', 'nope', '1', '2', ['token', 'newPassword', 'passwordConfirmed']],
  ])(
    'names the fields in errors, in the words the form shows, for %s, and the code still works afterwards',
    async (_, token, newPassword, confirm, fields) => {
      const { userId } = (
        await post('/api/core/signin/recovery?type=EMAIL', { type: 'EMAIL', value: 'mock@lumaret.local' })
      ).json();
      const code = outboxCode('mock@lumaret.local');
      // `CODE` in the table stands for the code just mailed, which is not known when the table is
      // written. The cases with 6 and 200 characters pair a password of allowed length with a
      // differing confirmation: an error on the confirmation alone shows that the length was
      // accepted.
      const refused = await reset(userId, token === 'CODE' ? code : token, newPassword, confirm);
      expect(refused.statusCode).toBe(200);
      const answer = refused.json();
      expect(answer).toMatchObject({ type: 'ERROR', text: 'Нууц үг шинэчлэх боломжгүй байна' });
      const words = { ...WORDS, newPassword: newPassword.length > 200 ? WORDS.tooLong : WORDS.tooShort };
      expect(answer.errors).toEqual(
        fields.map((field) => ({ field, defaultMessage: words[field as keyof typeof words] })),
      );
      // A refused try neither spends the code nor changes it, so a member can correct the form and
      // send it again.
      expect((await reset(userId, code, 'mock1234')).json().type).toBe('SUCCESS');
    },
  );

  it('refuses an expired code, and a code replaced by a newer one', async () => {
    // Its own service, with codes that live 50 ms; the wait of 80 ms below is real time, as
    // nothing fakes the clock here.
    const quick = await startService({ recoveryCodeTtlMs: 50 });
    try {
      const ask = () =>
        quick.inject({
          method: 'POST',
          url: '/api/core/signin/recovery?type=EMAIL',
          payload: { type: 'EMAIL', value: 'demo@lumaret.local' },
        });
      const { userId } = (await ask()).json();
      const first = quick.lumaret.outbox('demo@lumaret.local').at(-1)!.code!;
      // a code good for less than a minute is said to last one
      expect(quick.lumaret.outbox('demo@lumaret.local').at(-1)!.body).toBe(
        `Таны нууц үг сэргээх код: ${first}. Код 1 минутын дотор хүчинтэй.`,
      );
      await new Promise((resolve) => setTimeout(resolve, 80));
      const late = await quick.inject({
        method: 'POST',
        url: '/api/core/signin/password',
        payload: { userId, token: first, newPassword: 'later-pass', confirmPassword: 'later-pass' },
      });
      expect(late.json().errors.map((e: { field: string }) => e.field)).toEqual(['token']);
    } finally {
      await quick.close();
    }

    const { userId } = (
      await post('/api/core/signin/recovery?type=EMAIL', { type: 'EMAIL', value: 'demo@lumaret.local' })
    ).json();
    const older = outboxCode('demo@lumaret.local');
    // The second request is what ends the older code: on the shared service it still had most of
    // its minute.
    await post('/api/core/signin/recovery?type=EMAIL', { type: 'EMAIL', value: 'demo@lumaret.local' });
    expect((await reset(userId, older)).json().errors[0].field).toBe('token');
  });

  it('spends a code after five wrong tries', async () => {
    const { userId } = (
      await post('/api/core/signin/recovery?type=EMAIL', { type: 'EMAIL', value: 'demo@lumaret.local' })
    ).json();
    const code = outboxCode('demo@lumaret.local');
    // Five wrong tries are the limit; the sixth, with the right code, is refused as a wrong one,
    // which bounds the guessing of six digits.
    for (let i = 0; i < 5; i++) await reset(userId, '999999');
    expect((await reset(userId, code)).json().errors[0].field).toBe('token');
  });

  it('ends the user’s sessions when the password is reset', async () => {
    const member = await signIn(app, 'mock');
    // The address is typed in capitals and still finds the account; the mail is then read under
    // the lower-case one.
    const { userId } = (
      await post('/api/core/signin/recovery?type=EMAIL', { type: 'EMAIL', value: 'MOCK@lumaret.local' })
    ).json();
    // The new password equals the old one, and the sessions end all the same: the reset counts,
    // not a changed password.
    expect((await reset(userId, outboxCode('mock@lumaret.local'), 'mock1234')).json().type).toBe('SUCCESS');
    expect((await member.get('/api/core/signedUser')).statusCode).toBe(401);
  });
});

describe('profile', () => {
  it('saves the fields given in the query, keeping "&", "+" and "#" as sent', async () => {
    const member = await signIn(app, 'demo');
    // the way the form builds it: each value percent-encoded as a query component
    const fields = {
      givenname: 'Tom & Jerry',
      surname: 'A+B #1',
      gender: 'MALE',
      phone: '+976 9911',
      birthDate: '1999-02-28',
      email: 'demo+tag@lumaret.local',
    };
    // `encodeURIComponent` writes a space as `%20`, `&` as `%26` and `+` as `%2B`, so `Tom &
    // Jerry` travels as `Tom%20%26%20Jerry` and cannot split the query.
    const query = Object.entries(fields)
      .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
      .join('&');
    // The values are all in the query, so no payload is given although the content type says JSON;
    // the service has to accept that.
    const saved = await member.post(`/api/core/profile/edit?${query}`, undefined, {
      headers: { 'content-type': 'application/json' },
    });
    expect(saved.statusCode).toBe(200);
    expect(saved.json()).toEqual({ type: 'SUCCESS', text: 'Мэдээлэл амжилттай хадгалагдлаа' });
    expect((await member.get('/api/core/signedUser')).json()).toMatchObject({
      givenname: 'Tom & Jerry',
      surname: 'A+B #1',
      gender: 'MALE',
      phone: '+976 9911',
      birthDate: [1999, 2, 28],
      email: 'demo+tag@lumaret.local',
    });

    // left-out optional keys clear those fields
    const cleared = await member.post(
      '/api/core/profile/edit?givenname=Bolor&surname=B&email=demo%40lumaret.local',
    );
    expect(cleared.statusCode).toBe(200);
    // Absent is not unchanged here: gender and birth date become null, the phone an empty string.
    // A caller must send the optional values it wants kept.
    expect((await member.get('/api/core/signedUser')).json()).toMatchObject({
      gender: null,
      phone: '',
      birthDate: null,
      email: 'demo@lumaret.local',
    });
  });

  // the words the form shows under the field; each case is named by what it sends, the future birth date
  // by its kind, so that its name is the same every day
  it.each([
    ['email=not-an-address', 'email', 'И-мэйл хаяг буруу байна'],
    ['email=mock%40lumaret.local', 'email', 'Энэ и-мэйл хаяг бүртгэлтэй байна'],
    ['email=a%40b.mn&gender=ROBOT', 'gender', 'Хүйс буруу байна'],
    ['email=a%40b.mn&phone=call%20me', 'phone', 'Утасны дугаар буруу байна'],
    ['email=a%40b.mn&birthDate=2001-02-30', 'birthDate', 'Төрсөн өдөр буруу байна'],
    ['email=a%40b.mn&birthDate=<the day after tomorrow>', 'birthDate', 'Төрсөн өдөр буруу байна'],
    ['email=a%40b.mn&birthDate=1899-12-31', 'birthDate', 'Төрсөн өдөр буруу байна'],
  ])('refuses %s with 400, naming the field in words', async (named, field, words) => {
    // Two days ahead in UTC is in the future in every time zone. Of the other dates, 30 February
    // has the right form but is on no calendar, and `Date.UTC` would roll such a day into March;
    // 1899-12-31 lies one day before 1900.
    const extra = named.replace(
      '<the day after tomorrow>',
      new Date(Date.now() + 2 * DAY_MS).toISOString().slice(0, 10),
    );
    const member = await signIn(app, 'demo');
    const response = await member.post(`/api/core/profile/edit?givenname=A&surname=B&${extra}`);
    // Unlike the recovery reset, which reports field errors with 200, the profile endpoints use
    // 400.
    expect(response.statusCode).toBe(400);
    expect(response.json()).toMatchObject({ type: 'ERROR', message: 'Мэдээлэл буруу байна' });
    expect(response.json().errors).toEqual([{ field, defaultMessage: words }]);
  });

  it('refuses a blank given name by name, saving nothing', async () => {
    const member = await signIn(app, 'demo');
    const before = (await member.get('/api/core/signedUser')).json();
    const response = await member.post('/api/core/profile/edit?givenname=%20&surname=B&email=a%40b.mn');
    expect(response.statusCode).toBe(400);
    expect(response.json().errors).toEqual([{ field: 'givenname', defaultMessage: 'Нэрээ оруулна уу' }]);
    // The address in the request was acceptable, yet it is not stored either: one bad field keeps
    // all of them back.
    expect((await member.get('/api/core/signedUser')).json()).toEqual(before);
  });

  it('refuses a request that leaves out a key the form always sends', async () => {
    const member = await signIn(app, 'demo');
    expect((await member.post('/api/core/profile/edit?givenname=A&surname=B')).statusCode).toBe(400);
    expect((await member.post('/api/core/profile/password?currentPassword=demo1234')).statusCode).toBe(400);
  });

  it('changes the password with the current one, and names the wrong fields otherwise', async () => {
    const member = await signIn(app, 'demo');
    const other = await signIn(app, 'demo');
    // `URLSearchParams` writes a space as `+`, where the profile form above writes `%20`, so
    // `a&b+c= d` is sent as `a%26b%2Bc%3D+d`. The service has to read `+` as a space here and
    // `%2B` as a plus; the sign-in with this password in a JSON body proves it did.
    const change = (current: string, next: string, confirm: string) =>
      member.post(
        `/api/core/profile/password?${new URLSearchParams({ currentPassword: current, password: next, passwordConfirm: confirm })}`,
      );

    const wrong = await change('nope', 'a&b+c= d', 'a&b+c= e');
    expect(wrong.statusCode).toBe(400);
    expect(wrong.json()).toMatchObject({ type: 'ERROR', message: 'Нууц үг солих боломжгүй байна' });
    expect(wrong.json().errors).toEqual([
      { field: 'currentPassword', defaultMessage: WORDS.currentPassword },
      { field: 'passwordConfirm', defaultMessage: WORDS.passwordConfirm },
    ]);
    // Five characters, one under the least of six; the current password is right and the two
    // agree, so this is the only error.
    expect((await change('demo1234', 'short', 'short')).json().errors).toEqual([
      { field: 'password', defaultMessage: WORDS.tooShort },
    ]);

    const done = await change('demo1234', 'a&b+c= d', 'a&b+c= d');
    expect(done.statusCode).toBe(200);
    expect(done.json()).toEqual({ type: 'SUCCESS', text: 'Нууц үг амжилттай солигдлоо' });
    expect((await post('/api/core/signin', { loginname: 'demo', password: 'a&b+c= d' })).statusCode).toBe(
      200,
    );
    // this session stays, the others end
    expect((await member.get('/api/core/signedUser')).statusCode).toBe(200);
    expect((await other.get('/api/core/signedUser')).statusCode).toBe(401);
  });
});

it('keeps a member signed in with one cookie per sign-in', async () => {
  const first = await post('/api/core/signin', { loginname: 'demo', password: 'demo1234' });
  const token = sessionCookie(first)!;
  // Signs in with the first session's cookie still attached: the sign-in gives a new token and
  // ends the session that came with it, so repeated sign-ins in one browser do not leave old
  // sessions behind.
  const again = await app.inject({
    method: 'POST',
    url: '/api/core/signin',
    cookies: { lumaret_session: token },
    payload: { loginname: 'demo', password: 'demo1234' },
  });
  expect(sessionCookie(again)).not.toBe(token);
  expect((await asMember(app, token).get('/api/core/signedUser')).statusCode).toBe(401);
});
