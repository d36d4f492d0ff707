import { act, fireEvent, screen } from '@testing-library/react-native';

import { installFetchFake } from '../../testing/recordingFetch';
import { renderApp } from '../../testing/renderApp';
import { answerSignIn, resetDeviceStores, secureMemory } from './testSupport';

// The web's own biometrics: no fingerprint prompt, so nothing may keep a password for one.
jest.mock('../../platform/biometrics', () => jest.requireActual('../../platform/biometrics.web'));

beforeEach(resetDeviceStores);

it('signs in on the web without keeping the credentials anywhere', async () => {
  renderApp({ fake: answerSignIn(installFetchFake()) });
  await screen.findByTestId('login-screen');
  await act(async () => {});
  fireEvent.changeText(screen.getByTestId('login-name'), 'demo');
  fireEvent.changeText(screen.getByTestId('login-password'), 'demo1234');
  await act(async () => {
    fireEvent.press(screen.getByTestId('login-submit'));
  });
  expect(await screen.findByTestId('member-tree')).toBeOnTheScreen();
  expect([...secureMemory.keys()]).toEqual([]);
});
