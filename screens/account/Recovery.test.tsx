/*
 * Drives password recovery through the rendered app against scripted HTTP answers: from the
 * sign-in screen to the e-mail form, on to the code form and back. openRecovery installs the
 * answers before rendering and stops on the recovery screen; sendEmail and confirm then carry a
 * test forward one request at a time. Device stores and mocks are shared between the tests, so
 * they are reset before each one. The last block feeds fieldErrorMap directly, without rendering.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ConfirmationSchema, decode } from '../../api';
import { deferred, installFetchFake, type FakeAnswer } from '../../testing/recordingFetch';
import { renderApp } from '../../testing/renderApp';
import { fieldErrorMap } from './recovery';
import { resetDeviceStores, secureMemory } from './testSupport';

/**
 * The query string belongs to the route. The same text is compared with the lines of fake.sent(),
 * so method and path must stay in this form.
 */
const RECOVERY = 'POST /api/core/signin/recovery?type=EMAIL';
const NEW_PASSWORD = 'POST /api/core/signin/password';

/**
 * Without a recovery answer the service accepts the address and names member 7, the id that the
 * confirmation body must carry later.
 */
async function openRecovery(answers: {
  recovery?: FakeAnswer | (() => Promise<FakeAnswer>);
  password?: FakeAnswer[];
}) {
  // shift() below consumes the list, so it works on a copy and leaves the caller's array whole.
  const passwordAnswers = [...(answers.password ?? [])];
  // Each confirmation takes the next password answer. Once the list is used up, or when none was
  // given, the request gets a 500.
  const fake = installFetchFake()
    .on(RECOVERY, answers.recovery ?? { json: { type: 'SUCCESS', userId: 7, text: 'Код илгээлээ.' } })
    .on(NEW_PASSWORD, () => passwordAnswers.shift() ?? { status: 500, json: {} });
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  renderApp({ fake });
  await screen.findByTestId('login-screen');
  // Lets promise work left over from the first render settle, so its state updates land before the
  // typing below and not in the middle of it.
  await act(async () => {});
  // A recognisable name, typed before leaving, lets a later test tell the kept sign-in screen from
  // a freshly mounted one.
  fireEvent.changeText(screen.getByTestId('login-name'), 'left-as-typed');
  fireEvent.press(screen.getByText('Нууц үг сэргээх'));
  await screen.findByTestId('recovery-screen');
  return { fake, alert };
}

/**
 * The press sits inside an async act so that the promise steps it starts are flushed. An answer
 * that is still pending does not block it: the helper returns with the request open.
 */
async function sendEmail(email: string) {
  fireEvent.changeText(screen.getByTestId('recovery-email'), email);
  await act(async () => {
    fireEvent.press(screen.getByTestId('recovery-send'));
  });
}

/**
 * Looks the button up on every call, so each assertion reads the props of the latest render.
 */
const sendButton = () => screen.getByTestId('recovery-send');

beforeEach(async () => {
  await resetDeviceStores();
  // Puts the real Alert.alert back. Spying again on a method that is still mocked would keep the
  // earlier calls, and the cases expecting no alert would fail.
  jest.restoreAllMocks();
});

describe('password recovery', () => {
  it('holds the button while sending, then opens the code screen with the id and shows the service text', async () => {
    // Holding the answer back keeps the request in flight for as long as the busy state is being
    // checked.
    const answer = deferred<FakeAnswer>();
    const { fake, alert } = await openRecovery({ recovery: () => answer.promise });
    await sendEmail(' demo@lumaret.local');
    expect(screen.getByText('Илгээж байна')).toBeOnTheScreen();
    expect(sendButton().props.accessibilityState.disabled).toBe(true);
    // A second press while the button is disabled must not reach the service, so the count of
    // recovery requests stays at one.
    fireEvent.press(sendButton());
    expect(fake.sent().filter((line) => line === RECOVERY)).toHaveLength(1);
    // The leading space is expected in the body: the address goes out as typed, untrimmed.
    expect(fake.requests.find((r) => r.path.includes('recovery'))?.body).toBe(
      JSON.stringify({ type: 'EMAIL', value: ' demo@lumaret.local' }),
    );

    await act(async () => answer.resolve({ json: { type: 'SUCCESS', userId: 7, text: 'Код илгээлээ.' } }));
    expect(await screen.findByTestId('otp-screen')).toBeOnTheScreen();
    expect(alert).toHaveBeenCalledWith('Амжилттай', 'Код илгээлээ.', undefined);
  });

  // Each row gives a name, the answer and the expected alert as title and message. Null means the
  // failure must pass without Alert.alert being called.
  it.each<[string, FakeAnswer, [string, string] | null]>([
    [
      'an unknown address',
      { json: { type: 'ERROR', text: 'Хэрэглэгч олдсонгүй' } },
      ['Алдаа', 'Хэрэглэгч олдсонгүй'],
    ],
    [
      'a success that names no member',
      { json: { type: 'SUCCESS', text: 'Код илгээлээ.' } },
      ['Алдаа', 'Хэрэглэгч олдсонгүй'],
    ],
    // a 200 whose payload is not an object confirms nothing
    ['a 200 with a text payload', { json: 'SUCCESS' }, ['Алдаа', 'Хэрэглэгч олдсонгүй']],
    [
      'a 200 with a list payload',
      { json: [{ type: 'SUCCESS', userId: 7 }] },
      ['Алдаа', 'Хэрэглэгч олдсонгүй'],
    ],
    ['a 400 answer', { status: 400, json: { message: 'bad' } }, null],
    ['an unreachable service', { networkError: 'offline' }, null],
  ])('%s leaves the member on the form with the button usable again', async (_label, answer, shown) => {
    const { alert } = await openRecovery({ recovery: answer });
    await sendEmail('nobody@x.mn');
    // The idle label marks the end of the request; checking the button earlier could catch it
    // still disabled.
    await waitFor(() => expect(screen.getByText('Илгээх')).toBeOnTheScreen());
    expect(sendButton().props.accessibilityState.disabled).toBe(false);
    expect(screen.queryByTestId('otp-screen')).toBeNull();
    if (shown) expect(alert).toHaveBeenCalledWith(...shown, undefined);
    else expect(alert).not.toHaveBeenCalled();
  });
});

describe('code confirmation', () => {
  // A refusal is told by type ERROR in the payload, not by an HTTP status. Called without an
  // argument it carries no list of fields.
  const refusal = (errors?: unknown) => ({
    json: { type: 'ERROR', text: 'Нууц үг шинэчлэх боломжгүй', errors },
  });

  async function confirm() {
    await act(async () => {
      fireEvent.press(screen.getByTestId('otp-submit'));
    });
  }

  it('shows each refusal under its field, the newest map replacing the one before', async () => {
    // The six answers are used up in order, one for each confirm() below. Adding or removing a
    // confirm() shifts every later expectation.
    const { fake } = await openRecovery({
      password: [
        refusal([
          { field: 'token', defaultMessage: 'Код буруу' },
          { field: 'newPassword', defaultMessage: 'богино' },
          { field: 'newPassword', defaultMessage: 'Хэт богино' },
          { field: 'passwordConfirmed', defaultMessage: 'Таарахгүй' },
          { field: 'somethingElse', defaultMessage: 'Хаана ч харагдахгүй' },
        ]),
        refusal([{ field: 'newPassword', defaultMessage: 'Дахин богино' }]),
        { status: 500, json: {} },
        refusal(undefined),
        refusal([{ field: 'token', defaultMessage: 'Код буруу' }]),
        { json: 'SUCCESS' },
      ],
    });
    await sendEmail('demo@lumaret.local');
    await screen.findByTestId('otp-screen');
    fireEvent.changeText(screen.getByTestId('otp-code'), '123456 ');
    fireEvent.changeText(screen.getByTestId('otp-new-password'), 'abc');
    // The two passwords differ on purpose: the form still sends them and leaves the refusal to the
    // service.
    fireEvent.changeText(screen.getByTestId('otp-confirm-password'), 'abd');

    await confirm();
    expect(screen.getByTestId('otp-code-error').props.children).toBe('Код буруу');
    // Two entries name newPassword, 'богино' and then 'Хэт богино'; the later one is shown. An
    // entry for a field the screen does not have appears nowhere.
    expect(screen.getByTestId('otp-new-password-error').props.children).toBe('Хэт богино');
    expect(screen.getByTestId('otp-confirm-password-error').props.children).toBe('Таарахгүй');
    expect(screen.queryByText('Хаана ч харагдахгүй')).toBeNull();
    // The id comes from the recovery answer and the code keeps its trailing space. The request
    // calls the repeated password confirmPassword, while the refusal names it passwordConfirmed.
    expect(fake.requests.find((r) => r.path === '/api/core/signin/password')?.body).toBe(
      JSON.stringify({ userId: 7, token: '123456 ', newPassword: 'abc', confirmPassword: 'abd' }),
    );

    await confirm();
    // The second refusal names newPassword alone, so the other two messages must go: the maps are
    // replaced, not merged.
    expect(screen.queryByTestId('otp-code-error')).toBeNull();
    expect(screen.queryByTestId('otp-confirm-password-error')).toBeNull();
    expect(screen.getByTestId('otp-new-password-error').props.children).toBe('Дахин богино');

    // a failed request leaves the errors as they were; a refusal without a list clears them
    await confirm();
    expect(screen.getByTestId('otp-new-password-error')).toBeOnTheScreen();
    await confirm();
    expect(screen.queryByTestId('otp-new-password-error')).toBeNull();

    // a 200 whose payload is not an object is no success either: the errors are cleared, the screen stays
    await confirm();
    // The fifth answer puts an error back, so that the last step has something to clear.
    expect(screen.getByTestId('otp-code-error')).toBeOnTheScreen();
    await confirm();
    expect(screen.queryByTestId('otp-code-error')).toBeNull();
    expect(screen.getByTestId('otp-screen')).toBeOnTheScreen();
  });

  it('asks for the mailed code with the prompt as written, two spaces included', async () => {
    await openRecovery({});
    await sendEmail('demo@lumaret.local');
    await screen.findByTestId('otp-screen');
    expect(screen.getByText('И-мэйлээр явуулсан  баталгаажуулах кодыг оруулна уу')).toBeOnTheScreen();
  });

  it('returns to the sign-in screen at the bottom of the stack, as it was left, after a new password', async () => {
    // credentials kept for fingerprint sign-in hold the old password: the reset removes them
    secureMemory.set('loginname', 'demo');
    secureMemory.set('password', 'old-password');
    const { alert } = await openRecovery({
      password: [{ json: { type: 'SUCCESS', text: 'Нууц үг шинэчлэгдлээ.' } }],
    });
    await sendEmail('demo@lumaret.local');
    await screen.findByTestId('otp-screen');
    // Nothing is typed into the code form here; the scripted success alone decides the outcome.
    await confirm();
    expect(await screen.findByTestId('login-screen')).toBeOnTheScreen();
    // The code screen may stay mounted for a moment after the sign-in screen is visible again,
    // hence the wait.
    await waitFor(() => expect(screen.queryByTestId('otp-screen')).toBeNull());
    expect(screen.queryByTestId('recovery-screen')).toBeNull();
    expect(screen.getByTestId('login-name').props.value).toBe('left-as-typed');
    // The recovery step has already raised its own success alert, so only the last call is
    // compared.
    expect(alert).toHaveBeenLastCalledWith('Амжилттай', 'Нууц үг шинэчлэгдлээ.', undefined);
    expect(secureMemory.has('password')).toBe(false);
    expect(secureMemory.has('loginname')).toBe(false);
  });
});

describe('the guest screens’ fields', () => {
  type Look = {
    placeholder: string;
    keyboardType?: string;
    autoCapitalize?: string;
    secureTextEntry?: boolean;
  };
  // Reads the props that decide how a field behaves. toEqual treats an undefined property as
  // absent, so an expected object lists only what is set, and an unlisted prop that has a value
  // fails the test.
  const look = (id: string): Look => {
    // The sign-in fields are covered by another screen, and the query would skip them as hidden
    // without this option.
    const field = screen.getByTestId(id, { includeHiddenElements: true });
    const { placeholder, keyboardType, autoCapitalize, secureTextEntry } = field.props;
    return { placeholder, keyboardType, autoCapitalize, secureTextEntry };
  };

  it('offer the keyboard each entry needs, mask the passwords and capitalise nothing typed', async () => {
    await openRecovery({});
    // the sign-in screen is still under the recovery screen
    expect([look('login-name'), look('login-password')]).toEqual([
      { placeholder: 'Нэвтрэх нэр', autoCapitalize: 'none' },
      { placeholder: 'Нууц үг', autoCapitalize: 'none', secureTextEntry: true },
    ]);
    expect(screen.getByTestId('login-password', { includeHiddenElements: true }).props.returnKeyType).toBe(
      'go',
    );
    expect(look('recovery-email')).toEqual({
      placeholder: 'И-мэйл',
      keyboardType: 'email-address',
      autoCapitalize: 'none',
    });
    await sendEmail('demo@lumaret.local');
    await screen.findByTestId('otp-screen');
    expect([look('otp-code'), look('otp-new-password'), look('otp-confirm-password')]).toEqual([
      { placeholder: 'Код оруулна уу... ', keyboardType: 'number-pad' },
      { placeholder: 'Шинэ нууц үг', autoCapitalize: 'none', secureTextEntry: true },
      { placeholder: 'Шинэ нууц үг давтах', autoCapitalize: 'none', secureTextEntry: true },
    ]);
  });
});

describe('fieldErrorMap', () => {
  it.each([
    ['no list', undefined, {}],
    [
      'a list with junk',
      [null, 3, { field: 'token', defaultMessage: 'x' }, { defaultMessage: 'no field' }],
      { token: 'x' },
    ],
    [
      'a later entry for the same field',
      [
        { field: 'a', defaultMessage: '1' },
        { field: 'a', defaultMessage: '2' },
      ],
      { a: '2' },
    ],
  ])('%s', (_label, errors, expected) => {
    // The list passes through decode first, as a real answer does. That step drops the junk:
    // fieldErrorMap itself reads entry.field without a check and would throw on the null.
    expect(fieldErrorMap(decode(ConfirmationSchema, { errors })?.errors)).toEqual(expected);
  });
});
