import { act, render, renderAsync, screen } from '@testing-library/react-native';
import { Component, Suspense, type ReactNode } from 'react';
import { Text } from 'react-native';

import { allowConsole } from '../testing/expectConsole';
import { deferred } from '../testing/recordingFetch';
import { ChunkLoadError, lazyComponent } from './lazyScreen';

/** A screen's code that arrives when the test says, or fails with the cause it is given. */
function chunk(name = 'Movie') {
  const loads: ReturnType<typeof deferred<() => ReactNode>>[] = [];
  const failures: ((cause: unknown) => void)[] = [];
  const Screen = lazyComponent(name, () => {
    const load = deferred<() => ReactNode>();
    loads.push(load);
    return new Promise<() => ReactNode>((resolve, reject) => {
      void load.promise.then(resolve);
      failures.push(reject);
    });
  });
  return { Screen, loads, failures };
}

class Caught extends Component<{ children: ReactNode }, { error?: unknown }> {
  state: { error?: unknown } = {};
  static getDerivedStateFromError(error: unknown) {
    return { error };
  }
  render() {
    return this.state.error ? <Text testID="caught">{String(this.state.error)}</Text> : this.props.children;
  }
}

const shown = (Screen: ReturnType<typeof chunk>['Screen']) => (
  <Caught>
    <Suspense fallback={<Text testID="waiting" />}>
      <Screen />
    </Suspense>
  </Caught>
);

describe('a screen whose code comes on demand', () => {
  it('fetches its code once, however often it is asked ahead, and then draws at once', async () => {
    const { Screen, loads } = chunk();
    const first = Screen.preload();
    const second = Screen.preload();
    await act(async () => undefined);
    expect(loads).toHaveLength(1);
    await act(async () => loads[0].resolve(() => <Text>the title page</Text>));
    await Promise.all([first, second]);
    render(shown(Screen));
    expect(screen.getByText('the title page')).toBeOnTheScreen();
    expect(screen.queryByTestId('waiting')).toBeNull();
    await Screen.preload();
    expect(loads).toHaveLength(1);
  });

  it('waits under its fallback while the code is on the way', async () => {
    const { Screen, loads } = chunk();
    await renderAsync(shown(Screen));
    await act(async () => undefined);
    expect(screen.getByTestId('waiting')).toBeOnTheScreen();
    await act(async () => loads[0].resolve(() => <Text>the title page</Text>));
    expect(screen.getByText('the title page')).toBeOnTheScreen();
  });

  it.each<[string, unknown, string]>([
    ['an error', new Error('offline'), 'Movie could not be loaded: offline'],
    ['anything else', 'timed out', 'Movie could not be loaded: timed out'],
  ])('names itself and the cause when its code fails with %s', async (_label, cause, message) => {
    const { Screen, failures } = chunk();
    const asked = Screen.preload();
    await act(async () => undefined);
    failures[0](cause);
    const error = await asked.catch((failure: unknown) => failure);
    expect(error).toBeInstanceOf(ChunkLoadError);
    expect(error).toMatchObject({ name: 'ChunkLoadError', message });
  });

  it('stays failed when drawn again, and fetches again on a retry or on being asked ahead', async () => {
    // React names the error it handed to the boundary
    allowConsole('error', /Movie could not be loaded/);
    const { Screen, loads, failures } = chunk();
    await renderAsync(shown(Screen));
    await act(async () => undefined);
    await act(async () => failures[0](new Error('offline')));
    expect(screen.getByTestId('caught')).toHaveTextContent(
      'ChunkLoadError: Movie could not be loaded: offline',
    );
    await renderAsync(shown(Screen));
    expect(screen.getByTestId('caught')).toBeOnTheScreen();
    expect(loads).toHaveLength(1);

    const again = Screen.preload().catch((failure: unknown) => failure);
    await act(async () => undefined);
    expect(loads).toHaveLength(2);
    failures[1](new Error('still offline'));
    const error = (await again) as ChunkLoadError;
    error.retry();
    await act(async () => undefined);
    expect(loads).toHaveLength(3);
    await act(async () => loads[2].resolve(() => <Text>the title page</Text>));
    await renderAsync(shown(Screen));
    expect(screen.getByText('the title page')).toBeOnTheScreen();
  });
});
