import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import {
  getGlobalState,
  GlobalStateProvider,
  NO_PROVIDER_ERROR,
  resetGlobalState,
  setGlobalState,
  useGlobalState,
} from './globalState';

beforeEach(() => resetGlobalState());

function Show({ name, onSetter }: { name: string; onSetter?: (setter: unknown) => void }) {
  const [value, setValue] = useGlobalState(name);
  onSetter?.(setValue);
  return <Text testID={name}>{JSON.stringify(value ?? null)}</Text>;
}

describe('setGlobalState', () => {
  it('replaces the record and notifies every listener synchronously, in order, even for the same value', () => {
    const seen: string[] = [];
    const before = getGlobalState();
    function Listener({ id }: { id: string }) {
      const [value] = useGlobalState('statusBarHidden');
      useEffect(() => void seen.push(`${id}:${value}`));
      return null;
    }
    render(
      <GlobalStateProvider>
        <Listener id="a" />
        <Listener id="b" />
      </GlobalStateProvider>,
    );
    seen.length = 0;
    act(() => {
      setGlobalState('statusBarHidden', true);
      setGlobalState('statusBarHidden', true);
    });
    expect(before.statusBarHidden).toBe(false);
    expect(getGlobalState()).not.toBe(before);
    expect(getGlobalState().statusBarHidden).toBe(true);
    expect(seen).toEqual(['a:true', 'b:true']);
  });

  it('accepts keys outside the known ones; a key never written reads as empty', () => {
    setGlobalState('somethingElse', 5);
    render(
      <GlobalStateProvider>
        <Show name="somethingElse" />
        <Show name="neverWritten" />
        <Show name="currentUser" />
      </GlobalStateProvider>,
    );
    expect(screen.getByTestId('somethingElse')).toHaveTextContent('5');
    expect(screen.getByTestId('neverWritten')).toHaveTextContent('null');
    expect(screen.getByTestId('currentUser')).toHaveTextContent('null');
  });
});

describe('useGlobalState', () => {
  it('shows a value written before the component first rendered, then follows changes', () => {
    setGlobalState('currentUser', { loginname: 'early' });
    render(
      <GlobalStateProvider>
        <Show name="currentUser" />
      </GlobalStateProvider>,
    );
    expect(screen.getByTestId('currentUser')).toHaveTextContent('{"loginname":"early"}');
    act(() => setGlobalState('currentUser', null));
    expect(screen.getByTestId('currentUser')).toHaveTextContent('null');
  });

  it('keeps the setter identity across renders, and the setter writes the store', () => {
    const setters: unknown[] = [];
    render(
      <GlobalStateProvider>
        <Show name="statusBarHidden" onSetter={(s) => setters.push(s)} />
      </GlobalStateProvider>,
    );
    act(() => (setters[0] as (v: boolean) => void)(true));
    expect(getGlobalState().statusBarHidden).toBe(true);
    expect(setters.length).toBeGreaterThan(1);
    expect(new Set(setters).size).toBe(1);
  });

  it('fails outside a provider with its message', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Show name="currentUser" />)).toThrow(NO_PROVIDER_ERROR);
    expect(NO_PROVIDER_ERROR).toBe('useGlobalState must be used within a GlobalStateProvider');
  });
});
