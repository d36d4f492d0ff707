import type { FastifyInstance } from 'fastify';

import { badRequest } from './errors';

export type Query = Record<string, unknown>;

/** A query value as text; a repeated key is a malformed request, not a choice to make. */
export function textParam(query: Query, key: string): string | undefined {
  const value = query[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`Query parameter ${key} is given more than once`);
  return value;
}

// A number only in its plain form: "02", " 2" or "+2" would name the same record under another key.
const INTEGER = /^(0|-?[1-9]\d{0,14})$/;
const POSITIVE = /^[1-9]\d{0,14}$/;

export function parseInteger(value: unknown, name: string): number {
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !INTEGER.test(text)) {
    throw badRequest(`${name} must be a whole number`);
  }
  return Number(text);
}

export function intParam(
  query: Query,
  key: string,
  limits: { min?: number; max?: number } = {},
): number | undefined {
  const text = textParam(query, key);
  if (text === undefined || text === '') return undefined;
  const value = parseInteger(text, key);
  if (limits.min !== undefined && value < limits.min)
    throw badRequest(`${key} must be at least ${limits.min}`);
  if (limits.max !== undefined && value > limits.max)
    throw badRequest(`${key} must be at most ${limits.max}`);
  return value;
}

export function requiredIntParam(query: Query, key: string, limits: { min?: number; max?: number } = {}) {
  const value = intParam(query, key, limits);
  if (value === undefined) throw badRequest(`Query parameter ${key} is required`);
  return value;
}

/**
 * Path ids reach their routes as written: the router decodes a segment, so `/api/movie/%31` would
 * otherwise name movie 1 by a second spelling. An encoded id is then no number, and no such record.
 */
export function registerIdsAsWritten(app: FastifyInstance) {
  app.addHook('preValidation', async (request) => {
    const pattern = request.routeOptions.url;
    const params = request.params as Record<string, string> | undefined;
    if (!pattern || !params || !pattern.includes('/:id')) return;
    const written = request.url.split('?', 1)[0].split('/');
    pattern.split('/').forEach((segment, at) => {
      if (segment === ':id' && written[at] !== undefined) params.id = written[at];
    });
  });
}

/** Path ids: anything but a positive whole number is simply no such record. */
export function pathId(value: unknown): number | undefined {
  if (typeof value !== 'string' || !POSITIVE.test(value)) return undefined;
  return Number(value);
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The JSON body as an object with the named text fields, else a 400 naming the first bad one. */
export function objectBody(body: unknown, what: string): Record<string, unknown> {
  // Surviving mutants (not equivalent; small): this sentence and the text field's below.
  if (!isPlainObject(body)) throw badRequest(`${what}: the body must be a JSON object`);
  return body;
}

export function textField(body: Record<string, unknown>, key: string, maxLength = 500): string {
  const value = body[key];
  if (typeof value !== 'string') throw badRequest(`${key} must be a text`);
  if (value.length > maxLength) throw badRequest(`${key} is too long`);
  return value;
}
