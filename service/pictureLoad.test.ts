import type { FastifyInstance } from 'fastify';

import { PictureCache } from './images/picture';
import { startService } from './testing';

describe('pictures asked by a flood and by a member', () => {
  let app: FastifyInstance;
  beforeAll(async () => {
    app = await startService();
  });
  afterAll(() => app.close());

  const picture = (name: string) => `/resource/${encodeURIComponent(`${name}_m`)}.png`;

  it('answers a member’s own pictures while four other addresses flood the waiting room', async () => {
    const names = (
      app.lumaret.db.prepare('SELECT name FROM images ORDER BY name').all() as {
        name: string;
      }[]
    ).map((row) => row.name);
    const flooders = ['192.0.2.1', '192.0.2.2', '192.0.2.3', '192.0.2.4'];
    // more pictures than the room holds, none asked twice
    const flood = names
      .slice(0, 1000)
      .map((name, i) => app.inject({ url: picture(name), remoteAddress: flooders[i % flooders.length] }));
    // the room is full once the flood has a picture refused
    await new Promise<void>((full) =>
      flood.forEach((answer) => answer.then(({ statusCode }) => statusCode === 503 && full())),
    );
    const own = names
      .slice(-20)
      .map((name) => app.inject({ url: picture(name), remoteAddress: '198.51.100.7' }));
    const ownStatuses = (await Promise.all(own)).map((answer) => answer.statusCode);
    const floodStatuses = (await Promise.all(flood)).map((answer) => answer.statusCode);
    expect(ownStatuses).toEqual(Array(20).fill(200));
    expect(floodStatuses.filter((status) => status === 503).length).toBeGreaterThan(0);
    expect(floodStatuses.filter((status) => status !== 503 && status !== 200)).toEqual([]);
  }, 30_000);
});

describe('the waiting room shared between clients', () => {
  it.each([
    [
      'a newcomer sheds the newest picture of the client holding most',
      ['a', 'a', 'a', 'a', 'm'],
      [1, 1, 0, 0, 1],
    ],
    ['a client cannot shed its own pictures', ['a', 'a', 'a', 'a'], [1, 1, 1, 0]],
    ['a newcomer takes no more than an even share', ['a', 'a', 'a', 'b', 'b'], [1, 1, 0, 1, 0]],
  ])('%s', async (_case, clients, drawn) => {
    // one drawing, two waiting
    const cache = new PictureCache({ bytes: 1024 * 1024, drawing: 1, waiting: 2 });
    const answers = await Promise.all(clients.map((client, i) => cache.get(`p${i}`, 40, 60, null, client)));
    expect(answers.map((png) => (png ? 1 : 0))).toEqual(drawn);
  });

  it('draws for each waiting client in turn, one picture each', async () => {
    const cache = new PictureCache({ bytes: 1024 * 1024, drawing: 1, waiting: 10 });
    const order: string[] = [];
    const ask = (name: string, client: string) =>
      cache.get(name, 40, 60, null, client).then(() => order.push(name));
    await Promise.all([
      ask('a1', 'a'),
      ask('a2', 'a'),
      ask('a3', 'a'),
      ask('a4', 'a'),
      ask('m1', 'm'),
      ask('m2', 'm'),
    ]);
    expect(order).toEqual(['a1', 'a2', 'm1', 'a3', 'm2', 'a4']);
  });
});
