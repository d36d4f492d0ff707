import * as ScreenOrientation from 'expo-screen-orientation';

import { openPlayerSession } from './playerSession';

const lockAsync = ScreenOrientation.lockAsync as jest.Mock;
const { LANDSCAPE, PORTRAIT_UP } = ScreenOrientation.OrientationLock;
const locks = () => lockAsync.mock.calls.map(([lock]) => lock);
const settle = () => new Promise((resolve) => setImmediate(resolve));

afterEach(() => lockAsync.mockClear());

describe('a player session on the phone', () => {
  it('turns the screen once however often it is applied, and never once closed', async () => {
    const session = openPlayerSession();
    session.apply();
    session.apply();
    await settle();
    expect(locks()).toEqual([LANDSCAPE]);
    session.close();
    await settle();
    lockAsync.mockClear();
    session.apply();
    await settle();
    expect(locks()).toEqual([]);

    const unused = openPlayerSession();
    unused.close();
    unused.apply();
    await settle();
    expect(locks().filter((lock) => lock === LANDSCAPE)).toEqual([]);
  });

  it('counts a session closed twice as closed once, so another player open keeps the screen turned', async () => {
    const leaving = openPlayerSession();
    const staying = openPlayerSession();
    staying.apply();
    await settle();
    lockAsync.mockClear();
    leaving.close();
    leaving.close();
    await settle();
    expect(locks()).toEqual([]);
    staying.close();
    await settle();
    expect(locks()).toContain(PORTRAIT_UP);
  });
});
