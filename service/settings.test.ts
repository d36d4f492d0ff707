import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { buildService } from './app';
import { settingsFromEnv } from './settings';

describe('settings from the environment', () => {
  it('has the documented defaults', () => {
    const settings = settingsFromEnv({}, '/srv/lumaret');
    expect(settings).toMatchObject({
      port: 8080,
      dataDir: path.resolve('/srv/lumaret/data'),
      faceName: 'streaming',
    });
    expect(settings.options).toMatchObject({
      face: false,
      passwords: { demo: 'demo1234', mock: 'mock1234', plain: 'plain1234' },
      sessionTtlMs: 1_800_000,
      faults: { latencyMs: 0, errorRate: 0, notJson: false, lapseSessions: false },
      exposeOutbox: false,
    });
  });

  it('reads every setting', () => {
    const settings = settingsFromEnv(
      {
        PORT: '9000',
        DATA_DIR: 'elsewhere',
        FACE: 'articles',
        DEMO_PASSWORD: 'd-pass',
        MOCK_PASSWORD: 'm-pass',
        PLAIN_PASSWORD: 'p-pass',
        SESSION_TTL_SECONDS: '5',
        CATALOGUE_SIZE: '1000',
        FAULT_LATENCY_MS: '250',
        FAULT_ERROR_RATE: '0.25',
        FAULT_NOT_JSON: 'true',
        FAULT_LAPSE_SESSIONS: '1',
      },
      '/srv/lumaret',
    );
    expect(settings.port).toBe(9000);
    expect(settings.dataDir).toBe(path.resolve('/srv/lumaret/elsewhere'));
    expect(settings.options).toMatchObject({
      face: true,
      passwords: { demo: 'd-pass', mock: 'm-pass', plain: 'p-pass' },
      sessionTtlMs: 5000,
      catalogueSize: 1000,
      faults: { latencyMs: 250, errorRate: 0.25, notJson: true, lapseSessions: true },
    });
    expect(settingsFromEnv({ FACE: 'none' }).options.face).toBeUndefined();
  });

  it.each([
    ['PORT', 'eighty'],
    ['FACE', 'both'],
    ['FAULT_ERROR_RATE', '2'],
    ['FAULT_NOT_JSON', 'maybe'],
    ['SESSION_TTL_SECONDS', '0'],
    ['CATALOGUE_SIZE', '-1'],
  ])('stops on a bad %s, naming it', (key, value) => {
    expect(() => settingsFromEnv({ [key]: value })).toThrow(key);
  });
});

it('keeps its data in the database file and seeds it only once', async () => {
  const dir = mkdtempSync(path.join(tmpdir(), 'lumaret-db-'));
  const dbPath = path.join(dir, 'lumaret.db');
  try {
    let app = await buildService({ dbPath });
    await app.inject({ url: '/api/a/1' });
    const reads = (await app.inject({ url: '/api/a/1' })).json().readCount;
    await app.close();

    app = await buildService({ dbPath, seed: true });
    expect((await app.inject({ url: '/api/a/1' })).json().readCount).toBe(reads + 1);
    expect((await app.inject({ url: '/api/movie/list' })).json().totalElements).toBeLessThan(100);
    await app.close();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
