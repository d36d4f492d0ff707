import path from 'node:path';

import type { ServiceOptions } from './app';
import { isLoopbackHost, reachableHosts } from './http/hosts';
import { DEFAULT_PASSWORDS } from './seed/accounts';

export interface Settings {
  port: number;
  host: string;
  dataDir: string;
  faceName: string;
  logLevel: string;
  /** running for development: the Expo dev server's page is allowed across origins */
  development: boolean;
  options: ServiceOptions;
}

type Env = Record<string, string | undefined>;

class SettingError extends Error {}

/** The Expo dev server's page (`npm run dev`), allowed across origins when running for development. */
const DEV_SERVER_ORIGINS = 'http://localhost:8081,http://127.0.0.1:8081';

function integer(env: Env, key: string, fallback: number, min: number, max: number): number {
  const text = env[key];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new SettingError(`${key} must be a whole number from ${min} to ${max}, not "${text}"`);
  }
  return value;
}

function flag(env: Env, key: string): boolean {
  const text = (env[key] ?? '').toLowerCase();
  if (['', '0', 'false', 'no', 'off'].includes(text)) return false;
  if (['1', 'true', 'yes', 'on'].includes(text)) return true;
  throw new SettingError(`${key} must be true or false, not "${env[key]}"`);
}

/** FACE: "streaming" (the default) answers false, "articles" true, "none" an empty 204; else a JSON value. */
function face(env: Env): { name: string; value: unknown } {
  const text = env.FACE ?? 'streaming';
  if (text === '' || text === 'streaming') return { name: 'streaming', value: false };
  if (text === 'articles') return { name: 'articles', value: true };
  if (text === 'none') return { name: 'none (204)', value: undefined };
  try {
    return { name: `the JSON value ${text}`, value: JSON.parse(text) };
  } catch {
    throw new SettingError(`FACE must be streaming, articles, none or a JSON value, not "${text}"`);
  }
}

/** The command line's settings, all from the environment; a bad value stops the start with its name. */
export function settingsFromEnv(env: Env, cwd = process.cwd()): Settings {
  const errorRateText = env.FAULT_ERROR_RATE;
  const errorRate = errorRateText ? Number(errorRateText) : 0;
  if (!(errorRate >= 0 && errorRate <= 1)) {
    throw new SettingError(`FAULT_ERROR_RATE must be a share from 0 to 1, not "${errorRateText}"`);
  }
  const chosenFace = face(env);
  const development = flag(env, 'DEVELOPMENT');
  // the Expo dev server's page may sign in and change things only when asked for: any page served
  // from that port on this machine would otherwise have the same right
  const origins = env.ALLOWED_ORIGINS ?? (development ? DEV_SERVER_ORIGINS : '');
  const host = env.HOST || '127.0.0.1';
  const exposeOutbox = flag(env, 'EXPOSE_OUTBOX');
  // the outbox holds live recovery codes: it is for tests on this machine, never for a network
  if (exposeOutbox && !isLoopbackHost(host)) {
    throw new SettingError(`EXPOSE_OUTBOX serves recovery codes; it needs a loopback HOST, not "${host}"`);
  }
  const list = (text: string | undefined) =>
    (text ?? '')
      .split(',')
      .map((entry) => entry.trim())
      .filter(Boolean);
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host,
    dataDir: path.resolve(cwd, env.DATA_DIR || 'data'),
    faceName: chosenFace.name,
    logLevel: env.LOG_LEVEL || 'warn',
    development,
    options: {
      face: chosenFace.value,
      passwords: {
        demo: env.DEMO_PASSWORD || DEFAULT_PASSWORDS.demo,
        mock: env.MOCK_PASSWORD || DEFAULT_PASSWORDS.mock,
        plain: env.PLAIN_PASSWORD || DEFAULT_PASSWORDS.plain,
      },
      catalogueSize: integer(env, 'CATALOGUE_SIZE', 0, 0, 100_000),
      sessionTtlMs: integer(env, 'SESSION_TTL_SECONDS', 1800, 1, 31_536_000) * 1000,
      sessionMaxMs: integer(env, 'SESSION_MAX_SECONDS', 43_200, 1, 31_536_000) * 1000,
      faults: {
        latencyMs: integer(env, 'FAULT_LATENCY_MS', 0, 0, 120_000),
        errorRate,
        notJson: flag(env, 'FAULT_NOT_JSON'),
        lapseSessions: flag(env, 'FAULT_LAPSE_SESSIONS'),
      },
      exposeOutbox,
      allowedOrigins: list(origins),
      allowedHosts: reachableHosts(host, list(env.ALLOWED_HOSTS)),
    },
  };
}

export { SettingError };
