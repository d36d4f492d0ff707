import { act, fireEvent, fireEventAsync, render, renderAsync, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Text } from 'react-native';

import { lazyComponent } from '../navigation/lazyScreen';
import { colors } from '../theme/streaming';
import { ErrorBoundary, LoadBoundary } from './ErrorBoundary';

it.each([
  ['mn', 'Алдаа гарлаа', 'Буцах'],
  ['en', 'Something went wrong', 'Back'],
] as const)(
  'turns a render error into a calm screen (%s) whose button rebuilds the tree',
  (language, title, back) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    let broken = true;
    function Fragile() {
      if (broken) throw new Error('record without a name');
      return <Text>fine again</Text>;
    }
    render(
      <ErrorBoundary language={language}>
        <Fragile />
      </ErrorBoundary>,
    );
    // the whole page, dark, its words in the middle
    expect(screen.getByTestId('error-screen')).toHaveStyle({
      flex: 1,
      alignItems: 'center',
      justifyContent: 'center',
      backgroundColor: colors.background,
    });
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByTestId('error-back')).toHaveTextContent(back);
    broken = false;
    fireEvent.press(screen.getByTestId('error-back'));
    expect(screen.getByText('fine again')).toBeOnTheScreen();
  },
);

describe('code that arrives on demand', () => {
  function controlledChunk() {
    const attempts: { resolve: (c: () => ReactElement) => void; reject: (e: Error) => void }[] = [];
    const Screen = lazyComponent(
      'Screen',
      () => new Promise<() => ReactElement>((resolve, reject) => attempts.push({ resolve, reject })),
    );
    return { Screen, attempts };
  }

  it.each([
    ['mn', 'Алдаа гарлаа', 'Дахин оролдох'],
    ['en', 'Something went wrong', 'Try again'],
  ] as const)(
    'holds the dark page while loading, offers another try (%s) when the load fails, and shows the screen once it comes',
    async (language, title, retry) => {
      jest.spyOn(console, 'error').mockImplementation(() => undefined);
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const { Screen, attempts } = controlledChunk();
      await renderAsync(
        <ErrorBoundary language={language}>
          <LoadBoundary language={language}>
            <Text>header stays</Text>
            <Screen />
          </LoadBoundary>
        </ErrorBoundary>,
      );
      expect(screen.queryByText('header stays')).toBeNull();
      expect(screen.getByTestId('screen-loading')).toHaveStyle({ backgroundColor: colors.background });

      await act(async () => attempts[0].reject(new Error('offline')));
      expect(screen.getByTestId('load-error')).toBeOnTheScreen();
      expect(screen.getByText(title)).toBeOnTheScreen();
      expect(screen.queryByTestId('error-screen')).toBeNull();

      expect(screen.getByTestId('load-retry')).toHaveTextContent(retry);
      await fireEventAsync.press(screen.getByTestId('load-retry'));
      expect(attempts).toHaveLength(2);
      await act(async () => attempts[1].resolve(() => <Text>arrived</Text>));
      expect(screen.getByText('arrived')).toBeOnTheScreen();
      expect(screen.queryByTestId('load-error')).toBeNull();
    },
  );

  it('renders a loaded screen at once, and leaves other errors to the error screen', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { Screen, attempts } = controlledChunk();
    const preloaded = Screen.preload();
    await act(async () => undefined);
    attempts[0].resolve(() => {
      throw new Error('record without a name');
    });
    await preloaded;
    render(
      <ErrorBoundary language="mn">
        <LoadBoundary language="mn">
          <Screen />
        </LoadBoundary>
      </ErrorBoundary>,
    );
    expect(screen.getByTestId('error-screen')).toBeOnTheScreen();
    expect(screen.queryByTestId('load-error')).toBeNull();
    expect(attempts).toHaveLength(1);
  });
});
