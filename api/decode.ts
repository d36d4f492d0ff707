/**
 * Lenient decoding of the service's answers: every record a screen reads passes through here once, right
 * where its client hands the payload over, so a screen only ever sees what its record type promises.
 *
 * Rules: a field of the wrong type is absent; a list that is not a list is empty; list members that do
 * not decode (not an object, or without the `id` that makes them a record) are dropped; nothing throws.
 *
 * Use:
 *   const movies = decodeList(MovieSchema, result.payload);        // MovieRecord[]
 *   const page = decodePage(MovieSchema, result.payload);          // DecodedPage<MovieRecord> | undefined
 *   const user = decode(UserSchema, payload);                      // UserRecord | undefined
 *
 * A new record family gets its own file beside this one (api/decode<Family>.ts) built from the primitives
 * below, each schema typed `Decoder<TheRecord>` so the compiler holds schema and record type together.
 *
 * Built on valibot because of its size in the app: its functions are imported one by one, so a bundler
 * that shakes trees keeps only these (about 2.4 kB gzipped with every schema of the app, where zod's mini
 * build takes about 9.7 kB for one small schema and its classic build about 90 kB). Expo's export does not
 * shake trees by default; there the whole library, about 20 kB compressed, comes with the first script.
 */
import {
  boolean,
  custom,
  fallback,
  number,
  object,
  optional,
  pipe,
  rawTransform,
  safeParse,
  string,
  transform,
  union,
  unknown,
  type GenericSchema,
  type ObjectEntries,
} from 'valibot';

import type { ImageRef } from './records';
import { isRecord } from './result';
import { wellFormed } from './text';

/** A schema that accepts anything and yields T. */
export type Decoder<T> = GenericSchema<unknown, T>;

/** Decodes a value; undefined when it is not the record at all (not an object, or without its id). */
export function decode<T>(schema: Decoder<T>, value: unknown): T | undefined {
  try {
    // Equivalent mutant (the catch below emptied): the function returns undefined either way.
    const result = safeParse(schema, value);
    return result.success ? result.output : undefined;
  } catch {
    return undefined;
  }
}

/** The members of a list answer that decode; anything that is not a list gives an empty one. */
export function decodeList<T>(schema: Decoder<T>, value: unknown): T[] {
  if (!Array.isArray(value)) return [];
  const out: T[] = [];
  for (const member of value) {
    const decoded = decode(schema, member);
    if (decoded !== undefined) out.push(decoded);
  }
  return out;
}

// ----- primitives: each one falls back to "absent" rather than failing its record -----

const wellFormedString = pipe(string(), transform(wellFormed));

/** A text, or absent; a broken surrogate half in it is replaced, so encoding it never throws. */
export const text: Decoder<string | undefined> = fallback(optional(wellFormedString), undefined);

/** A finite number, or absent. */
export const num: Decoder<number | undefined> = fallback(optional(number()), undefined);

/** A boolean, or absent. */
export const flag: Decoder<boolean | undefined> = fallback(optional(boolean()), undefined);

/** A text that may come as a number (phones, counts shown as they come): a number is kept as its text. */
export const textual: Decoder<string | undefined> = fallback(
  optional(
    union([
      wellFormedString,
      pipe(
        number(),
        transform((n): string => String(n)),
      ),
    ]),
  ),
  undefined,
);

/** The number that makes an object a record: without it the record is not one. */
export const id: Decoder<number> = number();

// The start of every field that reads the raw value itself: marked optional, so that an object record
// leaves a missing key out instead of failing on it.
const absentOk = optional(unknown());

/** A list field: not a list means empty; members that do not decode are dropped. */
export function list<T>(member: Decoder<T>): Decoder<T[]> {
  return pipe(
    absentOk,
    transform((value): T[] => decodeList(member, value)),
  );
}

/** A nested record: absent when it does not decode. */
export function nested<T>(schema: Decoder<T>): Decoder<T | undefined> {
  return pipe(
    absentOk,
    transform((value): T | undefined => decode(schema, value)),
  );
}

// valibot's `object` takes a list for an object, which would let a list answer through as a user or a
// token with no fields.
const notAList = custom<Record<string, unknown>>(isRecord);

/** An object record: unknown fields are left out, each known one decoded by its own schema. */
export function record<const TEntries extends ObjectEntries>(entries: TEntries) {
  return pipe(notAList, object(entries));
}

/**
 * A record of a mixed list, decoded by the schema its fields call for (say, an entry naming a title
 * beside a title itself); `pick` returns undefined for an object that is none of them.
 */
export function byShape<T>(pick: (value: Record<string, unknown>) => Decoder<T> | undefined): Decoder<T> {
  return pipe(
    unknown(),
    rawTransform(({ dataset, addIssue, NEVER }) => {
      const value = dataset.value;
      // Equivalent mutants (this check, in six forms): every record decoder refuses a non-object itself,
      // and `decode` catches a `pick` that throws.
      const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
      const schema = isObject ? pick(value as Record<string, unknown>) : undefined;
      const decoded = schema ? decode(schema, value) : undefined;
      if (decoded === undefined) {
        // Stryker disable next-line StringLiteral,ObjectLiteral: valibot's message here is never read
        addIssue({ message: 'not a record of this list' });
        return NEVER;
      }
      return decoded;
    }),
  );
}

// ----- the result page of paged lists -----

export type DecodedPage<T> = {
  thisPageElements: T[];
  pageNumber?: number;
  lastPageNumber?: number;
  nextPageNumber?: number;
  lastPage?: boolean;
};

/**
 * A result page of records. A payload that is not an object carrying a `thisPageElements` list is not a
 * page (undefined), so each screen can show its failure state; the numbers are absent when mistyped.
 */
export function decodePage<T>(member: Decoder<T>, value: unknown): DecodedPage<T> | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const page = value as Record<string, unknown>;
  if (!Array.isArray(page.thisPageElements)) return undefined;
  return {
    thisPageElements: decodeList(member, page.thisPageElements),
    pageNumber: decode(num, page.pageNumber),
    lastPageNumber: decode(num, page.lastPageNumber),
    nextPageNumber: decode(num, page.nextPageNumber),
    lastPage: decode(flag, page.lastPage),
  };
}

// ----- shared by every record family -----

export const ImageRefSchema: Decoder<ImageRef> = record({ name: text, ext: text, path: text, ratio: num });

/** An image reference field: absent when it is not an object. */
export const image = nested(ImageRefSchema);
