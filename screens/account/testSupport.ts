/* global jest */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import Toast from 'react-native-toast-message';

import type { UserRecord } from '../../api';
import type { FakeHandler, FetchFake } from '../../testing/recordingFetch';
import { renderApp } from '../../testing/renderApp';

export const DEMO: UserRecord = {
  loginname: 'demo',
  surname: 'Батбаяр',
  givenname: 'Болор',
  gender: 'FEMALE',
  birthDate: [1998, 5, 3],
  email: 'demo@lumaret.local',
  phone: '99112233',
  role: { role: 'ROLE_APP_MEMBER', description: 'Алтан гишүүн' },
};

export const MOCK_USER: UserRecord = {
  loginname: 'mock',
  givenname: 'Мөнх',
  role: { role: 'ROLE_APP_MOCK', description: 'Туршилтын эрх' },
};

export const TOKEN = { token: 'csrf-1', parameterName: '_csrf', headerName: 'X-CSRF-TOKEN' };

/** The in-memory secure store of the test setup. */
export const secureMemory = (SecureStore as unknown as { __memory: Map<string, string> }).__memory;

export async function resetDeviceStores() {
  secureMemory.clear();
  await AsyncStorage.clear();
}

/** Every toast asked for, as [type, title, message], whether or not a host was there to draw it. */
export function recordToasts() {
  const spy = jest.spyOn(Toast, 'show');
  return () => spy.mock.calls.map(([options]) => [options.type, options.text1, options.text2]);
}

export function answerSignIn(
  fake: FetchFake,
  answers: { signin?: FakeHandler; csrf?: FakeHandler; user?: FakeHandler } = {},
): FetchFake {
  return fake
    .on('POST /api/core/signin', answers.signin ?? { json: DEMO })
    .on('GET /api/core/csrf', answers.csrf ?? { json: TOKEN })
    .on('GET /api/core/signedUser', answers.user ?? { json: DEMO });
}

/** The account's own requests, without the face request and whatever the home tab loads. */
export const accountRequests = (fake: FetchFake) =>
  fake.sent().filter((line) => /\/(api\/core|signout)/.test(line));

/** Renders the app signed in as `user` and opens the account tab. */
export async function openAccountTab(fake: FetchFake, user: UserRecord) {
  renderApp({ fake, user });
  await screen.findByTestId('member-tree');
  await act(async () => {
    fireEvent.press(screen.getByTestId('tab-User'));
  });
  await screen.findByTestId('client-home');
  // the stored fingerprint flag arrives after the first frame
  await act(async () => {});
}
