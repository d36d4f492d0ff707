import AsyncStorage from '@react-native-async-storage/async-storage';
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as LocalAuthentication from 'expo-local-authentication';
import * as ScreenOrientation from 'expo-screen-orientation';

import { getGlobalState, setGlobalState } from '../../app/globalState';
import * as keyValueStore from '../../platform/keyValueStore';
import * as secureStore from '../../platform/secureStore';
import { deferred, installFetchFake, type FakeAnswer } from '../../testing/recordingFetch';
import { renderApp } from '../../testing/renderApp';
import { SIGN_IN_TEXTS } from './signIn';
import {
  accountRequests,
  answerSignIn,
  DEMO,
  recordToasts,
  resetDeviceStores,
  secureMemory,
  TOKEN,
} from './testSupport';

/**
 * The account requests of a completed sign-in, in order: credentials, CSRF token, then the user
 * record.
 */
const SIGN_IN_LINES = ['POST /api/core/signin', 'GET /api/core/csrf', 'GET /api/core/signedUser'];

/**
 * Answers passed in take the place of the defaults for a sign-in that works. The toast recorder is
 * set up before rendering so that early toasts are caught too.
 */
async function openLogin(answers?: Parameters<typeof answerSignIn>[1]) {
  const fake = answerSignIn(installFetchFake(), answers);
  const toasts = recordToasts();
  renderApp({ fake });
  await screen.findByTestId('login-screen');
  // the stored values arrive after the first frame
  await act(async () => {});
  return { fake, toasts };
}

function typeCredentials(loginname: string, password: string) {
  fireEvent.changeText(screen.getByTestId('login-name'), loginname);
  fireEvent.changeText(screen.getByTestId('login-password'), password);
}

/**
 * The press sits in an async act because the button starts the sign-in without waiting for it; act
 * lets the pending promises settle.
 */
async function signInWith(loginname: string, password: string) {
  typeCredentials(loginname, password);
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-submit'));
  });
}

// Stores and mocks are both emptied between tests. Checks such as "the prompt was not called" rely
// on no calls being left over from an earlier test.
beforeEach(async () => {
  await resetDeviceStores();
  jest.restoreAllMocks();
  jest.clearAllMocks();
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

describe('password sign-in', () => {
  it('locks portrait, signs in, hands token and user on and keeps the credentials for the fingerprint', async () => {
    const { fake } = await openLogin();
    expect(ScreenOrientation.lockAsync).toHaveBeenCalledWith(ScreenOrientation.OrientationLock.PORTRAIT_UP);
    // An empty login name is sent and stored like another one; the local check shown by these
    // tests concerns the password length.
    await signInWith('', 'secret');
    expect(await screen.findByTestId('member-tree')).toBeOnTheScreen();
    expect(accountRequests(fake)).toEqual(SIGN_IN_LINES);
    // The sign-in is the second request recorded. The one before it is not an account request, so
    // accountRequests leaves it out.
    expect(fake.requests[1].body).toBe(JSON.stringify({ loginname: '', password: 'secret' }));
    expect(getGlobalState().userToken).toEqual(TOKEN);
    expect(getGlobalState().currentUser).toEqual(DEMO);
    // The credentials may be written after the member tree appears, hence the wait.
    await waitFor(() => expect(secureMemory.get('password')).toBe('secret'));
    expect(secureMemory.get('loginname')).toBe('');
  });

  // The columns are label, password, answer and expected toast. A null answer marks the case that
  // must stop before a request: "abcde" has 5 characters, one short of the accepted 6. Statuses
  // 400 and 401 blame the credentials, while 403, 500 and a network error are reported as an
  // unreachable server.
  it.each<[string, string, FakeAnswer | null, string]>([
    ['a password of 5 characters', 'abcde', null, SIGN_IN_TEXTS.shortPassword],
    ['a 400 answer', 'abcdef', { status: 400, json: { message: 'bad' } }, SIGN_IN_TEXTS.wrongCredentials],
    ['a 401 answer', 'abcdef', { status: 401, json: { message: 'no' } }, SIGN_IN_TEXTS.wrongCredentials],
    ['a 500 answer', 'abcdef', { status: 500, json: { message: 'down' } }, SIGN_IN_TEXTS.serverUnreachable],
    ['a 403 answer', 'abcdef', { status: 403, json: {} }, SIGN_IN_TEXTS.serverUnreachable],
    [
      'an unreachable service',
      'abcdef',
      { networkError: 'Network request failed' },
      SIGN_IN_TEXTS.serverUnreachable,
    ],
  ])(
    '%s shows its error toast on the sign-in screen and keeps the device as it was',
    async (_l, password, answer, text) => {
      // Keeps the output quiet and also records it, so the last check can search the log for the
      // password.
      const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const { fake, toasts } = await openLogin(answer ? { signin: answer } : {});
      await signInWith('demo', password);
      expect(await screen.findByText(text)).toBeOnTheScreen();
      expect(screen.getByTestId('toast-error')).toBeOnTheScreen();
      expect(screen.getByText('Алдаа')).toBeOnTheScreen();
      // A sign-in that fails stops at its first request: no CSRF token and no user record are
      // asked for.
      expect(accountRequests(fake)).toEqual(answer ? ['POST /api/core/signin'] : []);
      expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
      expect(getGlobalState().currentUser).toBeNull();
      // Failed credentials must not reach the secure store, or a later fingerprint sign-in would
      // replay them.
      expect(secureMemory.size).toBe(0);
      expect(await AsyncStorage.getAllKeys()).toEqual([]);
      // the password goes to the service and nowhere else
      expect(JSON.stringify([toasts(), log.mock.calls])).not.toContain(password);
    },
  );

  it('opens the member tree only once the CSRF token is in hand', async () => {
    const csrf = deferred<FakeAnswer>();
    const { fake } = await openLogin({ csrf: undefined });
    // The token answer hangs on a promise the test resolves itself, which holds the sign-in
    // between its second and third request.
    fake.on('GET /api/core/csrf', () => csrf.promise);
    await signInWith('demo', 'demo1234');
    // With the token still pending, the user record has not been asked for and the guest screen is
    // still up.
    expect(accountRequests(fake)).toEqual(['POST /api/core/signin', 'GET /api/core/csrf']);
    expect(screen.queryByTestId('member-tree')).toBeNull();
    await act(async () => csrf.resolve({ json: TOKEN }));
    expect(await screen.findByTestId('member-tree')).toBeOnTheScreen();
    expect(getGlobalState().userToken).toEqual(TOKEN);
    expect(accountRequests(fake)).toEqual(SIGN_IN_LINES);
  });

  // Covers the keyboard's submit key, which takes the same route as the button, and the lower
  // limit of the length check. The 401 ends the flow after one request, which is enough to show
  // that 6 characters pass.
  it('submits from the password field and sends a password of exactly 6', async () => {
    const { fake } = await openLogin({ signin: { status: 401, json: {} } });
    typeCredentials('demo', 'abcdef');
    await act(async () => {
      fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    });
    expect(accountRequests(fake)).toEqual(['POST /api/core/signin']);
  });

  it('stays on the sign-in screen without a word when the user record comes back empty, credentials stored all the same', async () => {
    const { fake, toasts } = await openLogin({ user: { status: 401, json: {} } });
    await signInWith('demo', 'demo1234');
    // Nothing visible changes in this case, so the stored password serves as the sign that the
    // flow has got this far. Checking for missing toasts earlier would prove little.
    await waitFor(() => expect(secureMemory.get('password')).toBe('demo1234'));
    expect(accountRequests(fake)).toEqual(SIGN_IN_LINES);
    expect(screen.getByTestId('login-screen')).toBeOnTheScreen();
    expect(getGlobalState().currentUser).toBeNull();
    expect(toasts()).toEqual([]);
  });

  it('reports an error while completing the sign-in', async () => {
    // The write reports failure by resolving to false, not by throwing, and here the user record
    // is null as well. The member must still get an error.
    jest.spyOn(secureStore, 'setItem').mockResolvedValue(false);
    await openLogin({ user: { json: null } });
    await signInWith('demo', 'demo1234');
    expect(await screen.findByText(SIGN_IN_TEXTS.networkError)).toBeOnTheScreen();
  });

  it('reports an error while applying the remember keys, then still stores the credentials', async () => {
    // The same kind of failure in the ordinary key-value store. It costs one toast but neither the
    // sign-in nor the storing of the credentials, as the exact toast list and the user check show.
    jest.spyOn(keyValueStore, 'setItem').mockResolvedValue(false);
    const { toasts } = await openLogin();
    fireEvent.press(screen.getByTestId('remember-toggle'));
    await signInWith('demo', 'demo1234');
    await waitFor(() => expect(secureMemory.get('password')).toBe('demo1234'));
    expect(toasts()).toEqual([['error', 'Алдаа', SIGN_IN_TEXTS.userDataError]]);
    expect(getGlobalState().currentUser).toEqual(DEMO);
  });

  it('shows a sign-in under way and sends nothing more on a second tap', async () => {
    const held = deferred<FakeAnswer>();
    const { fake } = await openLogin({ signin: () => held.promise });
    await signInWith('demo', 'secret');
    expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({ busy: true });
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-submit'));
      fireEvent(screen.getByTestId('login-password'), 'submitEditing');
    });
    expect(accountRequests(fake)).toEqual(['POST /api/core/signin']);
    await act(async () => held.resolve({ status: 401, json: {} }));
    await waitFor(() =>
      expect(screen.getByTestId('login-submit').props.accessibilityState).toMatchObject({ busy: false }),
    );
  });

  it('says why after the service forgot the sign-in, until the member signs in again', async () => {
    const fake = answerSignIn(installFetchFake()).on('GET /api/movie/*', { status: 401, json: {} });
    renderApp({ fake, user: DEMO });
    expect(await screen.findByTestId('login-session-ended', {}, { timeout: 5000 })).toHaveTextContent(
      'Таны нэвтрэлтийн хугацаа дууссан тул дахин нэвтэрнэ үү.',
    );
    fake.on('GET /api/movie/*', { json: [] });
    await signInWith('demo', 'secret');
    expect(await screen.findByTestId('member-tree')).toBeOnTheScreen();
    expect(getGlobalState().signedOutReason).toBeNull();
  });

  it('flips the password mask with the eye button', async () => {
    await openLogin();
    const field = () => screen.getByTestId('login-password');
    // the eye is crossed out while the password is hidden
    const eye = () => within(screen.getByTestId('login-password-eye')).UNSAFE_getByType(Ionicons).props.name;
    expect([field().props.secureTextEntry, eye()]).toEqual([true, 'eye-off']);
    fireEvent.press(screen.getByTestId('login-password-eye'));
    expect([field().props.secureTextEntry, eye()]).toEqual([false, 'eye']);
  });
});

describe('stored values at open', () => {
  it('keep what the member typed and ticked before they arrived', async () => {
    // Both stored values would change the screen if they were applied: a ticked box and a filled
    // name.
    await AsyncStorage.multiSet([
      ['asyncRemember', 'true'],
      ['rememberedLoginname', 'stored-name'],
    ]);
    const held = deferred<string | null>();
    // The real reader is taken before the spy goes in; calling it through the module inside the
    // mock would call the mock again without end.
    const read = keyValueStore.getItem;
    // Holds back the login name alone. Other keys are read as usual, so the start values as a
    // whole wait for this one.
    jest
      .spyOn(keyValueStore, 'getItem')
      .mockImplementation((key) => (key === 'rememberedLoginname' ? held.promise : read(key)));
    renderApp({ fake: answerSignIn(installFetchFake()) });
    await screen.findByTestId('login-screen');
    fireEvent.changeText(screen.getByTestId('login-name'), 'typed-first');
    fireEvent.press(screen.getByTestId('remember-toggle'));
    // Two presses take the box from unticked to ticked and back. It looks untouched, yet the
    // member has used it, so the stored "true" must not tick it.
    fireEvent.press(screen.getByTestId('remember-toggle'));
    // The stored values arrive now, after the typing and the presses.
    await act(async () => held.resolve('stored-name'));
    expect(screen.getByTestId('login-name').props.value).toBe('typed-first');
    expect(screen.getByTestId('remember-toggle').props.accessibilityState?.checked).toBe(false);
  });
});

describe('remember box', () => {
  // the box shows its tick exactly while it is ticked
  const remembered = () => {
    const checked = screen.getByTestId('remember-toggle').props.accessibilityState?.checked;
    expect(screen.queryByTestId('remember-check') !== null).toBe(checked);
    return checked;
  };

  // Signs out by clearing the user in global state, which brings the sign-in screen back while the
  // device stores keep their content. The empty act lets the reopened screen read them.
  async function signOutOnDevice() {
    act(() => setGlobalState('currentUser', null));
    await screen.findByTestId('login-screen');
    await act(async () => {});
  }

  it('remembers the login name after a ticked sign-in, and forgets only the name after an unticked one', async () => {
    await openLogin();
    expect(remembered()).toBe(false);
    fireEvent.press(screen.getByTestId('remember-toggle'));
    await signInWith('demo', 'demo1234');
    await screen.findByTestId('member-tree');
    await waitFor(async () => expect(await AsyncStorage.getItem('rememberedLoginname')).toBe('demo'));

    await signOutOnDevice();
    expect(remembered()).toBe(true);
    expect(screen.getByTestId('login-name').props.value).toBe('demo');

    // The box came back ticked, so this press unticks it.
    fireEvent.press(screen.getByTestId('remember-toggle'));
    await signInWith('demo', 'demo1234');
    await screen.findByTestId('member-tree');
    await waitFor(async () => expect(await AsyncStorage.getItem('rememberedLoginname')).toBeNull());

    await signOutOnDevice();
    expect(screen.getByTestId('login-name').props.value).toBe('');
    // The unticked sign-in removed the name but left asyncRemember at "true", so the box opens
    // ticked beside an empty field.
    expect(remembered()).toBe(true);
    expect(await AsyncStorage.getItem('asyncRemember')).toBe('true');
  });
});

describe('fingerprint sign-in', () => {
  // The cast gives access to the mock methods, so a test can queue a one-time answer for a single
  // check.
  const auth = LocalAuthentication as jest.Mocked<typeof LocalAuthentication>;

  it.each([
    ['absent', undefined],
    ['"false"', 'false'],
  ])('offers no fingerprint button while isFinger is %s', async (_label, value) => {
    // Sets nothing in the "absent" case, so a missing value and the text "false" are both covered.
    if (value) secureMemory.set('isFinger', value);
    await openLogin();
    expect(screen.queryByTestId('login-fingerprint')).toBeNull();
  });

  type Case = [string, () => void, string];
  it.each<Case>([
    ['no hardware', () => auth.hasHardwareAsync.mockResolvedValueOnce(false), SIGN_IN_TEXTS.noFingerprint],
    [
      'nothing enrolled',
      () => auth.isEnrolledAsync.mockResolvedValueOnce(false),
      SIGN_IN_TEXTS.noFingerprint,
    ],
    [
      'a refused prompt',
      () => auth.authenticateAsync.mockResolvedValueOnce({ success: false, error: 'user_cancel' }),
      SIGN_IN_TEXTS.promptFailed,
    ],
    ['no stored password', () => secureMemory.delete('password'), SIGN_IN_TEXTS.noStoredCredentials],
    ['no stored login name', () => secureMemory.delete('loginname'), SIGN_IN_TEXTS.noStoredCredentials],
    // a facility that fails is a system error, not a device without a fingerprint nor a refused prompt
    [
      'a failing hardware check',
      () => auth.hasHardwareAsync.mockRejectedValueOnce(new Error('sensor')),
      SIGN_IN_TEXTS.fingerprintError,
    ],
    [
      'a failing enrolment check',
      () => auth.isEnrolledAsync.mockRejectedValueOnce(new Error('keystore')),
      SIGN_IN_TEXTS.fingerprintError,
    ],
    [
      'a prompt that fails',
      () => auth.authenticateAsync.mockRejectedValueOnce(new Error('prompt')),
      SIGN_IN_TEXTS.fingerprintError,
    ],
  ])('%s stops before anything is sent', async (_label, arrange, text) => {
    secureMemory.set('isFinger', 'true');
    secureMemory.set('loginname', 'demo');
    secureMemory.set('password', 'demo1234');
    arrange();
    const { fake } = await openLogin();
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-fingerprint'));
    });
    expect(await screen.findByText(text)).toBeOnTheScreen();
    expect(accountRequests(fake)).toEqual([]);
  });

  it('reports stored credentials the service refuses, and keeps them', async () => {
    secureMemory.set('isFinger', 'true');
    secureMemory.set('loginname', 'demo');
    secureMemory.set('password', 'old-password');
    const { fake } = await openLogin({ signin: { status: 401, json: {} } });
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-fingerprint'));
    });
    // A 401 has its own text here, different from the one for typed credentials, since the member
    // typed nothing.
    expect(await screen.findByText(SIGN_IN_TEXTS.storedCredentialsRefused)).toBeOnTheScreen();
    expect(accountRequests(fake)).toEqual(['POST /api/core/signin']);
    // The refused password stays in the secure store; this path does not clean it up.
    expect(secureMemory.get('password')).toBe('old-password');
  });

  it('replays the stored credentials, announces success and applies the box and the field as they stand', async () => {
    secureMemory.set('isFinger', 'true');
    secureMemory.set('loginname', 'demo');
    secureMemory.set('password', 'demo1234');
    const { fake, toasts } = await openLogin();
    // Opening the screen must not raise the prompt; it waits for the button.
    expect(auth.authenticateAsync).not.toHaveBeenCalled();
    // The typed name differs from the stored one on purpose, to tell apart which of them is sent
    // and which is remembered.
    fireEvent.changeText(screen.getByTestId('login-name'), 'typed-name');
    fireEvent.press(screen.getByTestId('remember-toggle'));
    await act(async () => {
      fireEvent.press(screen.getByTestId('login-fingerprint'));
    });
    expect(await screen.findByTestId('member-tree')).toBeOnTheScreen();
    // Android shows the label on its prompt's other button
    expect(auth.authenticateAsync).toHaveBeenCalledWith({
      promptMessage: 'Хурууны хээгээр нэвтрэх',
      fallbackLabel: 'Нууц үг ашиглах',
      cancelLabel: 'Нууц үг ашиглах',
    });
    expect(accountRequests(fake)).toEqual(SIGN_IN_LINES);
    // The request carries the stored pair, so "demo" is sent although the field says "typed-name".
    expect(fake.requests[1].body).toBe(JSON.stringify({ loginname: 'demo', password: 'demo1234' }));
    expect(toasts()).toEqual([['success', 'Амжилттай', SIGN_IN_TEXTS.fingerprintSuccess]]);
    // The remembered name comes from the field and not from the stored credentials.
    await waitFor(async () => expect(await AsyncStorage.getItem('rememberedLoginname')).toBe('typed-name'));
    expect(getGlobalState().userToken).toEqual(TOKEN);
  });
});

describe('recovery link', () => {
  it('opens password recovery from the link', async () => {
    await openLogin();
    // Found by its visible text, so the test also pins the wording of the link.
    fireEvent.press(screen.getByText('Нууц үг сэргээх'));
    expect(await screen.findByTestId('recovery-screen')).toBeOnTheScreen();
  });
});
