import * as ScreenOrientation from 'expo-screen-orientation';

import { lockLandscape } from '../../../platform/orientation';
import { openPlayerSession } from './playerSession';

// the browser's form of full screen, in a page the test stands in for
jest.mock('../../../platform/fullScreen', () => jest.requireActual('../../../platform/fullScreen.web'));

const lockAsync = ScreenOrientation.lockAsync as jest.Mock;
const { LANDSCAPE } = ScreenOrientation.OrientationLock;

type Page = { fullscreenElement: object | null; documentElement: { requestFullscreen: jest.Mock } };

const before = Object.getOwnPropertyDescriptor(globalThis, 'document');
function pageThat(answer: 'grants' | 'refuses' | 'is already full screen'): Page {
  const page: Page = {
    fullscreenElement: null,
    documentElement: {
      requestFullscreen: jest.fn(async () => {
        if (answer === 'refuses') throw new TypeError('Permissions check failed');
        page.fullscreenElement = page.documentElement;
      }),
    },
  };
  if (answer === 'is already full screen') page.fullscreenElement = page.documentElement;
  Object.defineProperty(globalThis, 'document', { value: page, configurable: true });
  return page;
}
afterEach(() => {
  if (before) Object.defineProperty(globalThis, 'document', before);
  else delete (globalThis as { document?: unknown }).document;
  lockAsync.mockReset();
});

describe('the player in a browser', () => {
  it.each([
    ['grants', [true]],
    ['is already full screen', [true]],
    // a phone browser refuses a lock outside full screen: none is asked for
    ['refuses', []],
  ] as const)('asks for landscape only in full screen: the page %s', async (answer, locks) => {
    const page = pageThat(answer);
    const inFullScreen: boolean[] = [];
    lockAsync.mockImplementation(async (lock) => {
      if (lock === LANDSCAPE) inFullScreen.push(page.fullscreenElement !== null);
    });
    const session = openPlayerSession();
    session.apply();
    await new Promise((resolve) => setImmediate(resolve));
    expect(inFullScreen).toEqual(locks);
    session.close();
  });

  it.each([
    ['outside full screen is never asked of the browser', 'refuses', []],
    ['in full screen is asked of it', 'is already full screen', [LANDSCAPE]],
  ] as const)('a landscape lock that any screen asks for %s', async (_label, answer, locks) => {
    pageThat(answer);
    await lockLandscape();
    expect(lockAsync.mock.calls.map(([lock]) => lock)).toEqual(locks);
  });
});
