import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { deferred, installFetchFake, type FakeAnswer } from '../../testing/recordingFetch';
import { FORM_TEXTS, passwordFormErrors } from './formChecks';
import { buildPasswordQuery } from './profile';
import { DEMO, openAccountTab, resetDeviceStores, secureMemory } from './testSupport';

/**
 * The answer is registered before the app opens, and Alert.alert is replaced so that calls are
 * recorded and nothing is shown. Secure values a test needs should be set before this call.
 */
async function openPasswordChange(answer: FakeAnswer) {
  const fake = installFetchFake().on('POST /api/core/profile/password*', answer);
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await openAccountTab(fake, DEMO);
  fireEvent.press(screen.getByTestId('menu-password'));
  await screen.findByTestId('client-profile-password');
  return { fake, alert };
}

function type(current: string, next: string, repeat: string) {
  fireEvent.changeText(screen.getByTestId('password-current'), current);
  fireEvent.changeText(screen.getByTestId('password-new'), next);
  fireEvent.changeText(screen.getByTestId('password-repeat'), repeat);
}

/**
 * The screen does not hand out the promise of its submit, so the async act is what lets the
 * request and its follow-up run before the checks.
 */
async function save() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('password-save'));
  });
}

/**
 * Gives the path with its query string, or undefined when no password request was sent.
 */
const sentPath = (fake: ReturnType<typeof installFetchFake>) =>
  fake.requests.find((r) => r.path.startsWith('/api/core/profile/password'))?.path;

beforeEach(async () => {
  await resetDeviceStores();
  jest.restoreAllMocks();
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

describe('password change', () => {
  it('sends the three values as typed, encoded as query pairs, and shows the service text', async () => {
    const { fake, alert } = await openPasswordChange({
      json: { type: 'SUCCESS', text: 'Нууц үг солигдлоо' },
    });
    type('old pass', 'n&w+p=ss word', 'n&w+p=ss word');
    await save();
    const path = sentPath(fake);
    // In the new password "&" becomes %26, "+" becomes %2B, "=" becomes %3D and the space becomes
    // "+". Left raw, the "&" would split the value into two pairs.
    expect(path).toBe(
      '/api/core/profile/password?currentPassword=old+pass&password=n%26w%2Bp%3Dss+word&passwordConfirm=n%26w%2Bp%3Dss+word',
    );
    // Reading the query back with the standard parser has to return the typed values in the same
    // order.
    expect([...new URL(`http://service${path}`).searchParams]).toEqual([
      ['currentPassword', 'old pass'],
      ['password', 'n&w+p=ss word'],
      ['passwordConfirm', 'n&w+p=ss word'],
    ]);
    expect(alert).toHaveBeenCalledWith('Амжилттай', 'Нууц үг солигдлоо', undefined);
    // A successful change leaves the typed values in the fields.
    expect(screen.getByTestId('password-current').props.value).toBe('old pass');
  });

  it('shows the change under way, sends it once for a second tap, and is ready again once answered', async () => {
    const held = deferred<FakeAnswer>();
    const { fake } = await openPasswordChange({ json: {} });
    fake.on('POST /api/core/profile/password*', () => held.promise);
    const busy = () => screen.getByTestId('password-save').props.accessibilityState?.busy;
    type('old-pass', 'new-pass', 'new-pass');
    await save();
    expect(busy()).toBe(true);
    await save();
    expect(fake.sent().filter((line) => line.startsWith('POST'))).toHaveLength(1);
    await act(async () => held.resolve({ json: { type: 'SUCCESS', text: 'Нууц үг солигдлоо' } }));
    expect(busy()).toBe(false);
  });

  // The last column is the password expected in the secure store afterwards: a 200 replaces it, a
  // 400 leaves it.
  it.each<[string, FakeAnswer, string]>([
    ['a change the service took', { json: { type: 'SUCCESS' } }, 'new-secret'],
    ['a refused change', { status: 400, json: { type: 'ERROR' } }, 'old-secret'],
  ])('after %s, fingerprint sign-in replays the password that now holds', async (_label, answer, kept) => {
    secureMemory.set('loginname', 'demo');
    secureMemory.set('password', 'old-secret');
    await openPasswordChange(answer);
    type('old-secret', 'new-secret', 'new-secret');
    await save();
    expect(secureMemory.get('password')).toBe(kept);
  });

  // Nothing is seeded here, so a successful change must not start keeping a password for a member
  // who had none stored.
  it('keeps no password where none was kept before', async () => {
    await openPasswordChange({ json: { type: 'SUCCESS' } });
    type('old-secret', 'new-secret', 'new-secret');
    await save();
    expect(secureMemory.has('password')).toBe(false);
  });

  it.each<[string, [string, string, string], Record<string, string>]>([
    [
      'an empty form',
      ['', '', ''],
      { 'password-current': 'Одоогийн нууц үгээ оруулна уу', 'password-new': 'Шинэ нууц үгээ оруулна уу' },
    ],
    [
      'new passwords that differ',
      ['old', 'new-secret', 'new-secrex'],
      { 'password-repeat': 'Нууц үг таарахгүй байна' },
    ],
  ])('sends nothing for %s and says beside each field what is wrong', async (_label, typed, said) => {
    const { fake, alert } = await openPasswordChange({ json: { type: 'SUCCESS' } });
    type(...typed);
    await save();
    expect(sentPath(fake)).toBeUndefined();
    expect(alert).not.toHaveBeenCalled();
    for (const [field, text] of Object.entries(said))
      expect(screen.getByTestId(`${field}-error`)).toHaveTextContent(text);
  });

  it.each<[string, FakeAnswer, [string, string] | null]>([
    [
      'a wrong current password',
      {
        status: 400,
        json: {
          type: 'ERROR',
          errors: [{ field: 'currentPassword', defaultMessage: 'Одоогийн нууц үг буруу байна' }],
        },
      },
      ['Алдаа', 'Одоогийн нууц үг буруу байна'],
    ],
    [
      'a refusal that names no field',
      { status: 400, json: { type: 'ERROR' } },
      ['Алдаа 400', 'Буруу байна.'],
    ],
    [
      'an unreachable service',
      { networkError: 'offline' },
      ['Алдаа', 'Интернэт холболт алга. Холболтоо шалгаад дахин оролдоно уу.'],
    ],
    [
      'too many tries',
      { status: 429, json: {} },
      ['Алдаа', 'Хэт олон удаа оролдлоо. Түр хүлээгээд дахин оролдоно уу.'],
    ],
    ['an answer without content', { status: 204 }, null],
  ])("after %s, says so in the member's words and keeps the form", async (_label, answer, said) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fake, alert } = await openPasswordChange(answer);
    type('old-secret', 'new-secret', 'new-secret');
    await save();
    expect(sentPath(fake)).toBe(
      '/api/core/profile/password?currentPassword=old-secret&password=new-secret&passwordConfirm=new-secret',
    );
    if (said) expect(alert).toHaveBeenCalledWith(...said, undefined);
    else expect(alert).not.toHaveBeenCalled();
    if (said?.[1] === 'Одоогийн нууц үг буруу байна')
      expect(screen.getByTestId('password-current-error')).toHaveTextContent(said[1]);
    expect(screen.getByTestId('password-current').props.value).toBe('old-secret');
  });

  it('shows and hides both new-password fields together, the current one on its own', async () => {
    await openPasswordChange({ json: {} });
    // each field's eye is crossed out while its password is hidden
    const masked = () =>
      ['password-current', 'password-new', 'password-repeat'].map((id) => {
        const eye = within(screen.getByTestId(`${id}-eye`)).UNSAFE_getByType(Ionicons).props.name;
        const hidden = screen.getByTestId(id).props.secureTextEntry;
        expect(eye).toBe(hidden ? 'eye-off' : 'eye');
        return hidden;
      });
    expect(masked()).toEqual([true, true, true]);
    fireEvent.press(screen.getByTestId('password-repeat-eye'));
    expect(masked()).toEqual([true, false, false]);
    fireEvent.press(screen.getByTestId('password-current-eye'));
    expect(masked()).toEqual([false, false, false]);
    fireEvent.press(screen.getByTestId('password-new-eye'));
    expect(masked()).toEqual([false, true, true]);
    // each field is named in its place, and nothing typed in it is capitalised
    expect(
      ['password-current', 'password-new', 'password-repeat'].map((id) => {
        const { placeholder, autoCapitalize } = screen.getByTestId(id).props;
        return [placeholder, autoCapitalize];
      }),
    ).toEqual([
      ['Одоогийн нууц үг', 'none'],
      ['Шинэ нууц үг', 'none'],
      ['Шинэ нууц үг давтах', 'none'],
    ]);
  });

  it.each<[string, [string, string, string], Record<string, string>]>([
    ['a sound form', ['old', 'new', 'new'], {}],
    [
      'only the current password missing',
      ['', 'new', 'new'],
      { currentPassword: FORM_TEXTS.currentPasswordMissing },
    ],
    [
      'the new password missing, its repeat typed',
      ['old', '', 'new'],
      { password: FORM_TEXTS.newPasswordMissing },
    ],
    ['a repeat that differs', ['old', 'new', 'New'], { passwordConfirm: FORM_TEXTS.passwordsDiffer }],
    ['a repeat missing', ['old', 'new', ''], { passwordConfirm: FORM_TEXTS.passwordsDiffer }],
  ])('tells before sending %s', (_label, typed, errors) => {
    expect(passwordFormErrors(...typed)).toEqual(errors);
  });

  it('writes a space as "+" and every other reserved sign percent-encoded', () => {
    // The "ü" becomes %C3%BC, its two UTF-8 bytes.
    expect(buildPasswordQuery('a b', '%/?#', 'ü')).toBe(
      'currentPassword=a+b&password=%25%2F%3F%23&passwordConfirm=%C3%BC',
    );
  });
});
