import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { UserRecord } from '../../api';
import { getGlobalState, setGlobalState } from '../../app/globalState';
import * as secureStore from '../../platform/secureStore';
import { deferred, installFetchFake, type FakeAnswer } from '../../testing/recordingFetch';
import { renderApp } from '../../testing/renderApp';
import { colors } from '../../theme/streaming';
import { DEMO, MOCK_USER, openAccountTab, resetDeviceStores, secureMemory, TOKEN } from './testSupport';

async function openAccountHome(user: UserRecord, signout: FakeAnswer = { json: { type: 'SUCCESS' } }) {
  const events: string[] = [];
  const fake = installFetchFake().on('POST /signout*', () => {
    events.push(`request, signed in: ${getGlobalState().currentUser !== null}`);
    return signout;
  });
  await openAccountTab(fake, user);
  act(() => setGlobalState('userToken', TOKEN));
  return { fake, events };
}

beforeEach(async () => {
  await resetDeviceStores();
  jest.restoreAllMocks();
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

describe('account home by role', () => {
  it.each<[string, UserRecord, string | null, string | null, boolean]>([
    ['a member', DEMO, 'demo', 'Алтан гишүүн', true],
    ['a user without role', { loginname: 'plain' }, 'plain', 'Гишүүн', true],
    [
      'a user without login name',
      { loginname: '', givenname: 'Болор', role: { role: 'X' } },
      'Болор',
      'Гишүүн',
      true,
    ],
    ['a ROLE_APP_MOCK user', MOCK_USER, null, null, false],
  ])('%s', async (_label, user, name, role, full) => {
    await openAccountHome(user);
    if (name && role) {
      expect(screen.getByTestId('user-card')).toBeOnTheScreen();
      expect(screen.getByText(name)).toBeOnTheScreen();
      expect(screen.getByText(role)).toBeOnTheScreen();
    } else {
      expect(screen.queryByTestId('user-card')).toBeNull();
    }
    expect(screen.getByText('Миний профайл')).toBeOnTheScreen();
    expect(screen.getByText('Нууц үг солих')).toBeOnTheScreen();
    expect(screen.queryByText('Манга') !== null).toBe(full);
    // a line parts the menu's rows, none under its last
    const parted = ['menu-profile', 'menu-password', 'menu-manga'].filter(
      (row) => (StyleSheet.flatten(screen.queryByTestId(row)?.props.style)?.borderBottomWidth ?? 0) > 0,
    );
    expect(parted).toEqual(full ? ['menu-profile', 'menu-password'] : ['menu-profile']);
    expect(screen.getByText('Хурууны хээгээр нэвтрэх')).toBeOnTheScreen();
    expect(screen.getByText('Системээс гарах')).toBeOnTheScreen();
  });

  it.each([
    ['user-avatar', 'route-ClientProfile'],
    ['menu-profile', 'route-ClientProfile'],
    ['menu-password', 'route-ClientProfilePassword'],
    ['menu-manga', 'route-MangasScreen'],
  ])('%s opens %s', async (control, route) => {
    await openAccountHome(DEMO);
    fireEvent.press(screen.getByTestId(control));
    expect(await screen.findByTestId(route)).toBeOnTheScreen();
  });
});

describe('fingerprint switch', () => {
  const switchValue = () => screen.getByTestId('finger-switch').props.on;

  it('starts from the stored flag, stores each new position and says so', async () => {
    secureMemory.set('isFinger', 'true');
    await openAccountHome(DEMO);
    expect(switchValue()).toBe(true);
    expect(screen.getByTestId('finger-switch').props.trackTintColor).toBe(colors.success);

    await act(async () => {
      fireEvent(screen.getByTestId('finger-switch'), 'valueChange', false);
    });
    expect(switchValue()).toBe(false);
    expect(secureMemory.get('isFinger')).toBe('false');
    expect(screen.getByTestId('toast-warning')).toBeOnTheScreen();
    expect(screen.getByText('Хурууны хээ идэвхгүй боллоо')).toBeOnTheScreen();

    await act(async () => {
      fireEvent.press(screen.getByTestId('finger-row'));
    });
    expect(switchValue()).toBe(true);
    expect(secureMemory.get('isFinger')).toBe('true');
    expect(screen.getByTestId('toast-success')).toBeOnTheScreen();
    expect(screen.getByText('Хурууны хээ идэвхжлээ')).toBeOnTheScreen();
    expect(screen.getByText('Амжилттай')).toBeOnTheScreen();
  });

  it('keeps a flip made before the stored position arrives', async () => {
    secureMemory.set('isFinger', 'false');
    const held = deferred<string | null>();
    jest.spyOn(secureStore, 'getItem').mockImplementation(() => held.promise);
    renderApp({ fake: installFetchFake(), user: DEMO });
    const tab = await screen.findByTestId('tab-User');
    await act(async () => {
      fireEvent.press(tab);
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('finger-row'));
    });
    expect(switchValue()).toBe(true);
    await act(async () => held.resolve('false'));
    expect(switchValue()).toBe(true);
    expect(secureMemory.get('isFinger')).toBe('true');
  });

  it('keeps the new position without a toast when the flag cannot be stored', async () => {
    jest.spyOn(secureStore, 'setItem').mockResolvedValue(false);
    await openAccountHome(DEMO);
    await act(async () => {
      fireEvent.press(screen.getByTestId('finger-row'));
    });
    expect(switchValue()).toBe(true);
    expect(screen.queryByText('Хурууны хээ идэвхжлээ')).toBeNull();
    expect(secureMemory.has('isFinger')).toBe(false);
  });

  it('offers the fingerprint button on the sign-in screen after switching on and signing out', async () => {
    await openAccountHome(DEMO);
    await act(async () => {
      fireEvent.press(screen.getByTestId('finger-row'));
    });
    await act(async () => {
      fireEvent.press(screen.getByTestId('sign-out'));
    });
    await screen.findByTestId('login-screen');
    await waitFor(() => expect(screen.getByTestId('login-fingerprint')).toBeOnTheScreen());
  });
});

describe('sign-out', () => {
  it.each<[string, FakeAnswer]>([
    ['an accepted', { json: { type: 'SUCCESS' } }],
    ['a failing', { status: 500, text: 'boom' }],
  ])('after %s request clears the two keys, then the user and the token', async (_label, answer) => {
    await AsyncStorage.multiSet([
      ['userData', '{}'],
      ['csrfToken', 'x'],
      ['rememberedLoginname', 'demo'],
    ]);
    secureMemory.set('password', 'kept');
    const { fake, events } = await openAccountHome(DEMO, answer);
    const removeItem = AsyncStorage.removeItem as jest.Mock;
    removeItem.mockClear();
    await act(async () => {
      fireEvent.press(screen.getByTestId('sign-out'));
    });
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    expect(events).toEqual(['request, signed in: true']);
    const request = fake.requests.find((r) => r.path.startsWith('/signout'));
    expect(request).toMatchObject({ method: 'POST', path: '/signout?_csrf=csrf-1', credentials: 'include' });
    expect(request?.body).toBeUndefined();
    expect(removeItem.mock.calls.map(([key]) => key)).toEqual(['userData', 'csrfToken']);
    expect(await AsyncStorage.getItem('rememberedLoginname')).toBe('demo');
    expect(getGlobalState().currentUser).toBeNull();
    expect(getGlobalState().userToken).toBeNull();
    expect(secureMemory.get('password')).toBe('kept');
  });

  it('sends a token with "+", "/" and "=" percent-encoded, so the service reads it back whole', async () => {
    const { fake } = await openAccountHome(DEMO);
    act(() => setGlobalState('userToken', { token: 'a+b/c=' }));
    await act(async () => {
      fireEvent.press(screen.getByTestId('sign-out'));
    });
    expect(fake.sent()).toContain('POST /signout?_csrf=a%2Bb%2Fc%3D');
  });

  it.each([
    [
      'the request cannot be sent',
      () => undefined,
      { networkError: 'offline' } as FakeAnswer,
      ['POST /signout?_csrf=csrf-1'],
    ],
    ['no CSRF token is held', () => setGlobalState('userToken', null), { json: {} } as FakeAnswer, []],
  ])('stays signed in, without a word, when %s', async (_label, arrange, answer, sent) => {
    const { fake } = await openAccountHome(DEMO, answer);
    act(() => arrange());
    fake.clear();
    await act(async () => {
      fireEvent.press(screen.getByTestId('sign-out'));
    });
    expect(fake.sent()).toEqual(sent);
    expect(screen.getByTestId('client-home')).toBeOnTheScreen();
    expect(getGlobalState().currentUser).toEqual(DEMO);
  });
});
