/* global jest */
/**
 * Property-based fuzz of whole screens: the real app is rendered against answers generated from a
 * sample record of each request (fields removed, nulled or swapped for other types, lists emptied,
 * junk list members, bodies that are not JSON, 204, 500, 401, no answer), and every case must end
 * without the error screen, without an uncaught error, and with the device stores holding texts only.
 *
 * A screen joins by one entry in its area's fuzz file (`screens/<area>/fuzz.test.tsx`):
 *
 *   fuzzScreens('catalogue', [
 *     {
 *       name: 'Search',
 *       user: DEMO,                                       // start signed in; leave out for the guest tree
 *       requests: { 'GET /api/movie/list?q=*': page([movie(1)]) },  // what it sends, a sample answer each
 *       reach: async (app) => { await app.tap('header-search'); app.type('search-input', 'x'); },
 *     },
 *   ]);
 *
 * Request patterns are those of the fetch fake ("METHOD /path", a trailing "*" matches a prefix);
 * `fixed` gives answers that stay as they are (the way to the screen), everything else answers 404.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import * as fc from 'fast-check';
import { format } from 'util';

import { decode, UserSchema, type UserRecord } from '../api';
import { installFetchFake, type FakeAnswer } from './recordingFetch';
import { renderApp } from './renderApp';
import { storedStateProblems } from './storedState';

export type FuzzApp = {
  /** Presses the element once it is on screen; false when it did not come (the case went elsewhere). */
  tap(testID: string | RegExp): Promise<boolean>;
  longPress(testID: string | RegExp): Promise<boolean>;
  /** Any other event of the element, e.g. fire('finger-switch', 'valueChange', true). */
  fire(testID: string | RegExp, event: string, ...args: unknown[]): Promise<boolean>;
  type(testID: string, text: string): boolean;
  /** Scrolls the list to its end, as far as the list asks for more. */
  endReached(testID: string): Promise<boolean>;
  /** Lets answers arrive and effects run. */
  settle(): Promise<void>;
};

export type FuzzScreen = {
  name: string;
  /** The signed-in member, itself fuzzed as the service would send it; absent: the guest tree. */
  user?: UserRecord;
  /** Each request the screen sends, with a sample answer that the cases vary. */
  requests: Record<string, unknown>;
  /** Answers that stay fixed, for the requests on the way to the screen. */
  fixed?: Record<string, FakeAnswer>;
  /** Which face the app shows: the streaming face (the default) or the article face. */
  face?: 'streaming' | 'articles';
  /** Device stores before the screen opens (secure store and key-value store). */
  stored?: { secure?: Record<string, string>; keyValue?: Record<string, string> };
  /** How a member reaches the screen and what is done there. */
  reach: (app: FuzzApp) => Promise<unknown>;
};

// ----- generated answers -----

const LONE_SURROGATE = 'x\ud800';

/** A value of some other type than the sample's, including texts that break encoders. */
const junk: fc.Arbitrary<unknown> = fc.oneof(
  fc.constant(null),
  fc.constant(undefined),
  fc.integer(),
  fc.double({ noNaN: false }),
  fc.boolean(),
  fc.string({ maxLength: 8 }),
  fc.constant(LONE_SURROGATE),
  fc.constant(''),
  fc.constant({}),
  fc.constant([]),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.oneof(fc.integer(), fc.string({ maxLength: 4 })), {
    maxKeys: 2,
  }),
);

const REMOVED = Symbol('removed');

/**
 * Variants of a sample: mostly the sample with some of its fields varied, sometimes something else
 * altogether. Objects lose, null or retype fields; lists are emptied, varied member by member, or get
 * junk members beside the real ones.
 */
export function variantsOf(sample: unknown, depth = 0): fc.Arbitrary<unknown> {
  const same = fc.constant(sample);
  if (depth > 6) return same;
  let varied: fc.Arbitrary<unknown> | undefined;
  if (Array.isArray(sample)) {
    const members = sample.map((member) => variantsOf(member, depth + 1));
    varied = fc.oneof(
      fc.constant([]),
      fc.tuple(...members),
      fc
        .tuple(fc.tuple(...members), fc.array(junk, { minLength: 1, maxLength: 2 }))
        .map(([a, b]) => [...b, ...a]),
    );
  } else if (typeof sample === 'object' && sample !== null) {
    const entries = Object.entries(sample);
    const fields = Object.fromEntries(
      entries.map(([key, value]) => [
        key,
        fc.oneof(
          { weight: 5, arbitrary: fc.constant(value) },
          { weight: 2, arbitrary: variantsOf(value, depth + 1) },
          { weight: 1, arbitrary: junk },
          { weight: 1, arbitrary: fc.constant(REMOVED) },
        ),
      ]),
    );
    varied = fc.record(fields).map((record) => {
      const out: Record<string, unknown> = {};
      for (const [key, value] of Object.entries(record)) if (value !== REMOVED) out[key] = value;
      return out;
    });
  }
  return varied
    ? fc.oneof(
        { weight: 2, arbitrary: same },
        { weight: 6, arbitrary: varied },
        { weight: 1, arbitrary: junk },
      )
    : fc.oneof({ weight: 3, arbitrary: same }, { weight: 1, arbitrary: junk });
}

/** The answers of one request: a varied body most of the time, else a failure of some kind. */
export function answersOf(sample: unknown): fc.Arbitrary<FakeAnswer> {
  return fc.oneof(
    { weight: 8, arbitrary: variantsOf(sample).map((json): FakeAnswer => ({ json })) },
    {
      weight: 3,
      arbitrary: fc.constantFrom<FakeAnswer>(
        { text: '<html>Bad gateway</html>' },
        { text: '' },
        { status: 204 },
        { status: 500, json: { message: 'down' } },
        { status: 500, text: 'down' },
        { status: 401, json: { message: 'Unauthorized' } },
        { status: 403, json: {} },
        { networkError: 'Network request failed' },
      ),
    },
  );
}

// ----- one case through the real app -----

const secureMemory = (SecureStore as unknown as { __memory: Map<string, string> }).__memory;

async function storedValues(): Promise<[string, unknown][]> {
  const keys = await AsyncStorage.getAllKeys();
  const pairs = await AsyncStorage.multiGet(keys);
  return [...secureMemory.entries(), ...pairs];
}

// A stored value must be a text a later read can use: never a coerced object, undefined or null.
function corrupted(value: unknown): boolean {
  return typeof value !== 'string' || value === 'undefined' || value === 'null' || value.includes('[object ');
}

// A control the case may have taken off the screen is looked for briefly; the first tree, which every case
// reaches, is waited for as long as a busy machine takes to draw it.
const WAIT = { timeout: 400, interval: 20 };
const FIRST_TREE = { timeout: 5_000, interval: 20 };

async function fire(testID: string | RegExp, event: string, ...args: unknown[]): Promise<boolean> {
  try {
    const element = await waitFor(() => screen.getAllByTestId(testID)[0], WAIT);
    await act(async () => {
      fireEvent(element, event, ...args);
    });
    return true;
  } catch {
    return false;
  }
}

const app: FuzzApp = {
  tap: (testID) => fire(testID, 'press'),
  longPress: (testID) => fire(testID, 'longPress'),
  fire,
  type(testID, text) {
    const element = screen.queryByTestId(testID);
    if (!element) return false;
    fireEvent.changeText(element, text);
    return true;
  },
  async endReached(testID) {
    const list = screen.queryByTestId(testID);
    if (!list?.props.onEndReached) return false;
    await act(async () => {
      list.props.onEndReached({ distanceFromEnd: 0 });
    });
    return true;
  },
  async settle() {
    for (let i = 0; i < 4; i += 1) {
      await act(async () => {
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    }
  },
};

type Case = { user?: unknown; answers: Record<string, FakeAnswer> };

async function runCase(entry: FuzzScreen, generated: Case): Promise<void> {
  secureMemory.clear();
  await AsyncStorage.clear();
  for (const [key, value] of Object.entries(entry.stored?.secure ?? {})) secureMemory.set(key, value);
  await AsyncStorage.multiSet(Object.entries(entry.stored?.keyValue ?? {}));

  const fake = installFetchFake();
  for (const [pattern, answer] of Object.entries(entry.fixed ?? {})) fake.on(pattern, answer);
  for (const [pattern, answer] of Object.entries(generated.answers)) fake.on(pattern, answer);

  const failures: string[] = [];
  const onRejection = (reason: unknown) => failures.push(`unhandled rejection: ${String(reason)}`);
  process.on('unhandledRejection', onRejection);
  const logs = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    if (String(args[0]).startsWith('Render failed')) failures.push(format(...args));
  });
  const errors = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    failures.push(`console.error: ${format(...args).slice(0, 500)}`);
  });

  // The member as the sign-in would have kept it: decoded from what the service sent.
  const user = entry.user === undefined ? undefined : (decode(UserSchema, generated.user) ?? entry.user);
  const articles = entry.face === 'articles';
  const view = renderApp({ fake, user, faceAnswer: articles ? { json: true } : undefined });
  try {
    // an answer of 401 to the home feed may sign the member out before the member tree is first seen:
    // the sign-in form is then a calm outcome, and there is no screen of the member's left to reach
    const signedOut = () => !articles && user !== undefined && screen.queryByTestId('guest-tree') !== null;
    await waitFor(() => {
      if (!signedOut()) screen.getByTestId(articles ? 'article-tree' : user ? 'member-tree' : 'guest-tree');
    }, FIRST_TREE);
    if (!signedOut()) await entry.reach(app);
    await app.settle();
    if (screen.queryByTestId('error-screen')) failures.push('the error screen is shown');
    const stored = await storedValues();
    for (const [key, value] of stored) {
      if (corrupted(value)) failures.push(`stored ${key} is ${JSON.stringify(value)}`);
    }
    failures.push(
      ...storedStateProblems(Object.fromEntries(stored) as Record<string, string>, entry.stored?.keyValue),
    );
  } finally {
    view.unmount();
    logs.mockRestore();
    errors.mockRestore();
    process.off('unhandledRejection', onRejection);
  }
  if (failures.length > 0) throw new Error(failures.join('\n'));
}

/** Runs every entry as its own test, named with its count of cases. */
export function fuzzScreens(
  area: string,
  entries: FuzzScreen[],
  options: { numRuns?: number; seed?: number } = {},
) {
  const numRuns = options.numRuns ?? 25;

  describe(`fuzz: ${area}`, () => {
    it.each(entries.map((entry) => [entry.name, entry] as const))(
      `%s (${numRuns} cases)`,
      async (_name, entry) => {
        const answers = fc.record(
          Object.fromEntries(
            Object.entries(entry.requests).map(([pattern, sample]) => [pattern, answersOf(sample)]),
          ),
        ) as fc.Arbitrary<Record<string, FakeAnswer>>;
        const user = entry.user === undefined ? fc.constant(undefined) : variantsOf(entry.user);
        await fc.assert(
          fc.asyncProperty(fc.record({ user, answers }), (generated) => runCase(entry, generated)),
          { numRuns, seed: options.seed, endOnFailure: true },
        );
      },
      120_000,
    );
  });
}
