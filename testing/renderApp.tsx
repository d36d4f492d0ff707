import { render } from '@testing-library/react-native';
import { StrictMode } from 'react';

import App from '../app/App';
import { setGlobalState } from '../app/globalState';
import { resetGlobalState } from './globalState';
import type { UserRecord } from '../api/records';
import { allowConsole } from './expectConsole';
import { installFetchFake, type FakeHandler, type FetchFake } from './recordingFetch';

/**
 * Renders the whole app, by default in the streaming face (the face request answers false), with a fresh store and
 * the given fake service. Pass `user` to start signed in, on the member tree; `strict` renders it in React's
 * strict mode, which replays every effect once, as a screen coming back does.
 */
export function renderApp(
  options: { fake?: FetchFake; user?: UserRecord; faceAnswer?: FakeHandler; strict?: boolean } = {},
) {
  resetGlobalState();
  // React Native's Animated still finds the view of a native-driven animation through findNodeHandle
  // (the tab bar's show animation), which React names as deprecated once per file under strict mode.
  if (options.strict) allowConsole('error', /findNodeHandle is deprecated in StrictMode/);
  const fake = options.fake ?? installFetchFake();
  fake.on('GET /api/app/fake/android', options.faceAnswer ?? { json: false });
  if (options.user) setGlobalState('currentUser', options.user);
  return {
    fake,
    ...render(
      options.strict ? (
        <StrictMode>
          <App />
        </StrictMode>
      ) : (
        <App />
      ),
    ),
  };
}
