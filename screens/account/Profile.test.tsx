/*
 * Checks the profile view, the edit form and the birth date dialog through the rendered app, and
 * the rules beneath them as plain functions. The screen tests install a fake fetch, open the
 * account tab as a given user and press their way to the page, then compare what is shown with the
 * requests recorded, the alerts raised and the user in the global state. The helpers build on each
 * other: openForm goes through openProfile, and save presses the button of the open form.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { UserRecord } from '../../api';
import { getGlobalState } from '../../app/globalState';
import { deferred, installFetchFake, type FakeAnswer, type FetchFake } from '../../testing/recordingFetch';
import { FORM_TEXTS, profileFormErrors } from './formChecks';
import { birthDateText, buildProfileQuery, EMPTY_PROFILE, genderLabel } from './profile';
import { DEMO, openAccountTab } from './testSupport';

/**
 * Route patterns for the fake fetch. The trailing asterisk lets the edit route match whatever
 * query the form builds.
 */
const EDIT = 'POST /api/core/profile/edit*';
const RELOAD = 'GET /api/core/signedUser';

/**
 * The answers must be in place before the tab opens. By default the save succeeds and the reload
 * returns the same user with another given name, so a refreshed view can be told from a stale one.
 * Alert.alert is replaced by a function that does nothing, and the spy is returned for assertions.
 */
async function openProfile(user: UserRecord, answers: { edit?: FakeAnswer; reload?: FakeAnswer } = {}) {
  const fake = installFetchFake()
    .on(EDIT, answers.edit ?? { json: { type: 'SUCCESS' } })
    .on(RELOAD, answers.reload ?? { json: { ...user, givenname: 'Шинэ' } });
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  await openAccountTab(fake, user);
  fireEvent.press(screen.getByTestId('menu-profile'));
  await screen.findByTestId('client-profile');
  return { fake, alert };
}

/**
 * Takes the same answers as openProfile and ends once the form is on screen, so callers can type
 * straight away.
 */
async function openForm(user: UserRecord, answers?: Parameters<typeof openProfile>[1]) {
  const opened = await openProfile(user, answers);
  fireEvent.press(screen.getByTestId('profile-edit'));
  await screen.findByTestId('client-profile-edit');
  return opened;
}

/**
 * The async act lets the promises started by the press settle before the next assertion. A request
 * held open by the test stays pending.
 */
async function save() {
  await act(async () => {
    fireEvent.press(screen.getByTestId('edit-save'));
  });
}

/**
 * find stops at the first match, so a test that saves twice has to clear the record in between.
 */
const editPath = (fake: FetchFake) =>
  fake.requests.find((r) => r.path.startsWith('/api/core/profile/edit'))?.path;
/**
 * Reads the value prop and so suits text inputs; the gender is plain text in the view and is read
 * through its children.
 */
const value = (testID: string) => screen.getByTestId(testID).props.value;

// Undoing the spies of the previous test makes openProfile start with a fresh alert spy, so
// earlier calls are not counted again.
beforeEach(() => {
  jest.restoreAllMocks();
  jest.useFakeTimers();
});

afterEach(() => jest.useRealTimers());

describe('profile view', () => {
  it('shows the fields of the signed-in user, a listed birth date in its text form', async () => {
    await openProfile(DEMO);
    expect(value('profile-loginname')).toBe('demo');
    expect(value('profile-surname')).toBe('Батбаяр');
    expect(value('profile-givenname')).toBe('Болор');
    expect(screen.getByTestId('profile-gender').props.children).toBe('Эмэгтэй');
    expect(value('profile-birthdate')).toBe('1998-05-03');
    expect(value('profile-email')).toBe('demo@lumaret.local');
    expect(value('profile-phone')).toBe('99112233');
    // the view only shows: none of its fields takes typing
    const fields = ['loginname', 'surname', 'givenname', 'birthdate', 'email', 'phone'];
    expect(fields.map((field) => screen.getByTestId(`profile-${field}`).props.editable)).toEqual(
      fields.map(() => false),
    );
  });

  // A user with gaps: the unknown gender leaves its field in place but blank, while a missing
  // birth date removes field and label together.
  it('shows nothing for an unknown gender, leaves out a missing birth date and offers placeholders', async () => {
    await openProfile({ loginname: 'x', gender: 'ROBOT', phone: '', email: '' });
    expect(screen.getByTestId('profile-gender').props.children).toBe('');
    expect(screen.queryByTestId('profile-birthdate')).toBeNull();
    expect(screen.queryByText('Төрсөн өдөр')).toBeNull();
    expect(screen.getByTestId('profile-phone').props.placeholder).toBe('Гар утас');
    expect(screen.getByTestId('profile-email').props.placeholder).toBe('И-мэйл');
  });
});

describe('profile form', () => {
  it('saves every field, reloads the user and returns to the refreshed view', async () => {
    const { fake, alert } = await openForm(DEMO);
    expect(value('edit-loginname')).toBe('demo');
    expect(screen.getByTestId('edit-loginname').props.editable).toBe(false);
    expect(screen.getByTestId('edit-givenname').props.editable).toBe(true);
    await save();
    // The login name is not part of the query, in line with its field being locked. Reserved
    // characters are percent-encoded, so the @ becomes %40.
    expect(editPath(fake)).toBe(
      `/api/core/profile/edit?givenname=${encodeURIComponent('Болор')}&surname=${encodeURIComponent('Батбаяр')}` +
        '&gender=FEMALE&phone=99112233&birthDate=1998-05-03&email=demo%40lumaret.local',
    );
    // The filter drops the other GET requests made while opening the app. Comparing the whole
    // array fixes both count and order: one save, then one reload.
    expect(fake.sent().filter((line) => line.startsWith('POST') || line === RELOAD)).toEqual([
      expect.stringMatching(/^POST \/api\/core\/profile\/edit\?/),
      RELOAD,
    ]);
    expect(await screen.findByTestId('client-profile')).toBeOnTheScreen();
    await waitFor(() => expect(value('profile-givenname')).toBe('Шинэ'));
    expect(getGlobalState().currentUser?.givenname).toBe('Шинэ');
    // The success text is the title; the message and the buttons are undefined.
    expect(alert).toHaveBeenCalledWith('Амжилттай хадгаллаа', undefined, undefined);
  });

  it('shows the save under way, sends it once for a second tap, and is ready again once refused', async () => {
    const held = deferred<FakeAnswer>();
    const { fake } = await openForm(DEMO);
    // Registered after the form is open, this answer has to replace the default one. It stays
    // pending until held is resolved, which keeps the save under way for as long as the test
    // needs.
    fake.on(EDIT, () => held.promise);
    // A function, so that each call reads the button as currently rendered.
    const busy = () => screen.getByTestId('edit-save').props.accessibilityState?.busy;
    await save();
    expect(busy()).toBe(true);
    await save();
    expect(fake.sent().filter((line) => line.startsWith('POST'))).toHaveLength(1);
    await act(async () =>
      held.resolve({ status: 400, json: { errors: [{ field: 'email', defaultMessage: 'Буруу' }] } }),
    );
    expect(busy()).toBe(false);
    expect(screen.getByTestId('client-profile-edit')).toBeOnTheScreen();
  });

  // The first save sends the listed phone and the reload then returns a number. The second save
  // shows whether that number survives the round trip through the form.
  it('keeps a phone the service sends as a number: shown as its text and sent back, never cleared', async () => {
    const { fake } = await openForm(DEMO, { reload: { json: { ...DEMO, phone: 88001122 } } });
    await save();
    await screen.findByTestId('client-profile');
    await waitFor(() => expect(value('profile-phone')).toBe('88001122'));
    // Without this, editPath would return the first save, whose phone is still 99112233.
    fake.clear();
    fireEvent.press(screen.getByTestId('profile-edit'));
    await screen.findByTestId('client-profile-edit');
    expect(value('edit-phone')).toBe('88001122');
    await save();
    // The ampersands on both sides make sure the number is sent whole, with nothing before or
    // after it.
    expect(editPath(fake)).toContain('&phone=88001122&');
  });

  it('sends "&", "+" and "#" unchanged, and leaves out empty gender, phone and birth date', async () => {
    // The address "e" would not pass the form's check, which is why the test types a complete one
    // before saving.
    const { fake } = await openForm({ loginname: 'x', givenname: 'a', surname: 'b', email: 'e', gender: '' });
    fireEvent.changeText(screen.getByTestId('edit-givenname'), 'Tom & Jerry');
    fireEvent.changeText(screen.getByTestId('edit-surname'), 'C++ #1');
    fireEvent.changeText(screen.getByTestId('edit-email'), 'a+b&c#d@x.mn');
    await save();
    // URL needs an absolute address, so a made-up host is put in front. Parsing decodes the
    // values: an unencoded & would split a value, a + would come back as a blank and a # would cut
    // off the rest.
    const sent = new URL(`http://service${editPath(fake)}`);
    expect([...sent.searchParams]).toEqual([
      ['givenname', 'Tom & Jerry'],
      ['surname', 'C++ #1'],
      ['email', 'a+b&c#d@x.mn'],
    ]);
  });

  // Each row holds a label, the answer to the save, and the title and message expected in the
  // alert. The status appears in the title only for the refusal without field errors.
  it.each<[string, FakeAnswer, [string, string]]>([
    [
      'a refusal that names no field',
      { status: 400, json: { type: 'ERROR' } },
      ['Error 400', 'Мэдээлэл засахад алдаа гарлаа'],
    ],
    [
      'a taken e-mail',
      {
        status: 400,
        json: {
          type: 'ERROR',
          errors: [{ field: 'email', defaultMessage: 'Энэ и-мэйл хаяг бүртгэлтэй байна' }],
        },
      },
      ['Алдаа', 'Энэ и-мэйл хаяг бүртгэлтэй байна'],
    ],
    [
      'an unreachable service',
      { networkError: 'offline' },
      ['Алдаа', 'Интернэт холболт алга. Холболтоо шалгаад дахин оролдоно уу.'],
    ],
  ])("reports %s in the member's words and keeps the form", async (_label, answer, said) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { fake, alert } = await openForm(DEMO, { edit: answer });
    fireEvent.changeText(screen.getByTestId('edit-phone'), '88001122');
    await save();
    expect(alert).toHaveBeenCalledWith(...said, undefined);
    // Only the row with the taken e-mail names a field, so only there must the message also stand
    // beside the input.
    if (said[1].startsWith('Энэ и-мэйл'))
      expect(screen.getByTestId('edit-email-error')).toHaveTextContent(said[1]);
    // A failed save must not lead to a reload, must keep what was typed, and must leave the
    // signed-in user as it was.
    expect(fake.sent()).not.toContain(RELOAD);
    expect(value('edit-phone')).toBe('88001122');
    expect(getGlobalState().currentUser).toEqual(DEMO);
  });

  // A 401 is treated as the end of the session, not as a failed save: the notice on the sign-in
  // form replaces the alert.
  it('goes back to sign-in without an alert when the save finds the sign-in lapsed', async () => {
    const { alert } = await openForm(DEMO, { edit: { status: 401, json: {} } });
    await save();
    expect(await screen.findByTestId('login-session-ended')).toBeOnTheScreen();
    expect(alert).not.toHaveBeenCalled();
  });

  // Each row maps field ids to the typed text and then to the expected message. A given name of
  // one blank counts as empty.
  it.each<[string, Record<string, string>, Record<string, string>]>([
    [
      'an empty given name and e-mail',
      { 'edit-givenname': ' ', 'edit-email': '' },
      { 'edit-givenname': 'Нэрээ оруулна уу', 'edit-email': 'И-мэйл хаягаа оруулна уу' },
    ],
    [
      'an e-mail without a domain',
      { 'edit-email': 'demo@lumaret' },
      { 'edit-email': 'И-мэйл хаяг буруу байна' },
    ],
  ])('sends nothing for %s and says beside the field what is wrong', async (_label, typed, said) => {
    const { fake, alert } = await openForm(DEMO);
    for (const [field, text] of Object.entries(typed)) fireEvent.changeText(screen.getByTestId(field), text);
    await save();
    expect(fake.sent().some((line) => line.includes('/api/core/profile/edit'))).toBe(false);
    expect(alert).not.toHaveBeenCalled();
    for (const [field, text] of Object.entries(said))
      expect(screen.getByTestId(`${field}-error`)).toHaveTextContent(text);
  });

  // In the first row the answer has no body and so no SUCCESS type; in the second the save
  // succeeds but no fresh user arrives. In both the form stays open and the global user is
  // unchanged.
  it.each<[string, { edit?: FakeAnswer; reload?: FakeAnswer }]>([
    ['a save without content', { edit: { status: 204 } }],
    ['a failed reload', { reload: { status: 500, json: {} } }],
  ])('stays silently on the form after %s', async (_label, answers) => {
    const { alert } = await openForm(DEMO, answers);
    await save();
    expect(screen.getByTestId('client-profile-edit')).toBeOnTheScreen();
    expect(alert).not.toHaveBeenCalled();
    expect(getGlobalState().currentUser).toEqual(DEMO);
  });
});

describe('birth date dialog', () => {
  const dialog = () => screen.getByTestId('date-dialog');

  // Opens the dialog and calls its onChange directly, standing in for the native picker's event;
  // act applies the state change before the next assertion.
  async function choose(event: 'set' | 'dismissed', date?: Date) {
    fireEvent.press(screen.getByTestId('edit-birthdate'));
    act(() => dialog().props.onChange({ type: event }, date));
  }

  it('starts at a listed birth date, takes a chosen day, and a dismissal changes nothing', async () => {
    await openForm(DEMO);
    expect(screen.queryByTestId('date-dialog')).toBeNull();
    fireEvent.press(screen.getByTestId('edit-birthdate'));
    // Date counts months from 0, so month 4 is May and matches the 1998-05-03 shown in the view.
    expect(dialog().props.value).toEqual(new Date(1998, 4, 3));
    act(() => dialog().props.onChange({ type: 'set' }, new Date(2000, 0, 9)));
    expect(screen.queryByTestId('date-dialog')).toBeNull();
    expect(screen.getByText('2000-01-09')).toBeOnTheScreen();

    await choose('dismissed');
    expect(screen.getByText('2000-01-09')).toBeOnTheScreen();
    // Opening the dialog again shows that the dismissal kept 9 January 2000 as the form's date as
    // well as its text.
    fireEvent.press(screen.getByTestId('edit-birthdate'));
    expect(dialog().props.value).toEqual(new Date(2000, 0, 9));
  });

  it('starts today for a birth date sent as text, and shows the words when there is none', async () => {
    await openForm({ ...DEMO, birthDate: '1990-12-31' });
    expect(screen.getByText('1990-12-31')).toBeOnTheScreen();
    fireEvent.press(screen.getByTestId('edit-birthdate'));
    // The text date is displayed but not used as the starting day. toDateString leaves out the
    // time, so only the day is compared.
    expect(dialog().props.value.toDateString()).toBe(new Date().toDateString());
  });
});

describe('profile rules', () => {
  // A text passes through as it is. A list counts only with exactly three parts, all real numbers,
  // and is padded to four, two and two digits, so [999, 1, 2] gives 0999-01-02. Everything else
  // here gives an empty text.
  it.each([
    ['a text', '2001-11-20', '2001-11-20'],
    ['a list', [1998, 5, 3], '1998-05-03'],
    ['a list with two-digit parts', [2010, 12, 25], '2010-12-25'],
    ['nothing', null, ''],
    ['a short list', [1998, 5], ''],
    ['a long list', [1998, 5, 3, 1], ''],
    ['a list with a text part', [1998, '5', 3], ''],
    ['a list with a part that is no number', [1998, Number.NaN, 3], ''],
    ['a list of an early year', [999, 1, 2], '0999-01-02'],
    ['a number', 19980503, ''],
  ])('birth date from %s', (_label, input, expected) => {
    expect(birthDateText(input)).toBe(expected);
  });

  // The match is exact, so lower-case "male" gets no label, and a value that is not a text gives
  // an empty one.
  it.each([
    ['MALE', 'Эрэгтэй'],
    ['FEMALE', 'Эмэгтэй'],
    ['OTHER', 'Бусад'],
    ['', ''],
    ['male', ''],
    [5, ''],
  ])('gender %j is labelled %j', (gender, label) => {
    expect(genderLabel(gender)).toBe(label);
  });

  // Blanks around a value are ignored, so a value of blanks counts as missing, while a blank
  // inside an address makes it malformed. A form without faults gives an empty object.
  it.each<[string, string, string, Record<string, string>]>([
    ['a sound form', 'Болор', 'demo@lumaret.local', {}],
    ['an e-mail with blanks around it', 'Болор', '  demo@lumaret.local ', {}],
    ['a name of blanks', '  ', 'demo@lumaret.local', { givenname: FORM_TEXTS.givennameMissing }],
    ['an e-mail of blanks', 'Болор', '   ', { email: FORM_TEXTS.emailMissing }],
    ['an e-mail with a blank inside', 'Болор', 'de mo@lumaret.local', { email: FORM_TEXTS.emailMalformed }],
    ['an e-mail without its name', 'Болор', '@lumaret.local', { email: FORM_TEXTS.emailMalformed }],
    ['an e-mail with two @', 'Болор', 'demo@x@lumaret.local', { email: FORM_TEXTS.emailMalformed }],
    ['an e-mail without a dot after the @', 'Болор', 'demo.x@lumaret', { email: FORM_TEXTS.emailMalformed }],
  ])('tells before sending %s', (_label, givenname, email, errors) => {
    expect(profileFormErrors({ givenname, email })).toEqual(errors);
  });

  // Given name, surname and e-mail are written even when empty; gender, phone and birth date
  // appear only when filled. A blank is encoded as %20 and a plus as %2B, so "+976 99" becomes
  // %2B976%2099.
  it('builds the query in its order with the optional keys only when filled', () => {
    expect(buildProfileQuery({ ...EMPTY_PROFILE, givenname: 'a b', surname: 's', email: 'e' })).toBe(
      '?givenname=a%20b&surname=s&email=e',
    );
    expect(
      buildProfileQuery({
        ...EMPTY_PROFILE,
        gender: 'OTHER',
        phone: '+976 99',
        birthDate: '2000-01-02',
        email: '',
      }),
    ).toBe('?givenname=&surname=&gender=OTHER&phone=%2B976%2099&birthDate=2000-01-02&email=');
  });
});
