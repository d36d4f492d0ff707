/* global afterEach, beforeAll */
// Replaces the testing library's automatic cleanup (RNTL_SKIP_AUTO_CLEANUP, set in jest.setup.js).
// Its own waits a turn of the event loop outside act before unmounting, and timers that come due in
// that turn (a list drawing its cells in batches, the tab bar settling) update screens React was not
// told about. Here that turn runs inside act, and the unmount follows without a gap.
import { act, cleanupAsync, configure } from '@testing-library/react-native/pure';

import { loadEveryLazyComponent } from './lazyComponents';

// taken before any test fakes the timers: the turn must come even then
const realSetImmediate = globalThis.setImmediate;

beforeAll(() => {
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
});

// A wait is for what a member would see, not a speed limit: the whole suite runs its projects side by
// side, and a screen's first render in a fresh worker can outlast the default second on a busy machine.
configure({ asyncUtilTimeout: 5000 });

// runs after the test file has been read, so its module mocks are in place for the code it loads
beforeAll(loadEveryLazyComponent, 60_000);

afterEach(async () => {
  await act(async () => {
    await new Promise((resolve) => realSetImmediate(resolve));
  });
  await cleanupAsync();
});
