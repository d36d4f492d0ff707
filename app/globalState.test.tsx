import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import {
  getGlobalState,
  GlobalStateProvider,
  NO_PROVIDER_ERROR,
  setGlobalState,
  useGlobalState,
} from './globalState';
import { resetGlobalState } from '../testing/globalState';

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

  describe('listeners', () => {
    // a store of its own for each test, whose first listener is the test's first
    const recorder = () => {
      let store!: typeof import('./globalState');
      jest.isolateModules(() => (store = jest.requireActual('./globalState')));
      const calls: string[] = [];
      const listen = (id: string) =>
        store.subscribeGlobalState((state) => calls.push(`${id}:${state.statusBarHidden}`));
      return { calls, listen, set: store.setGlobalState };
    };

    it('are told of every write, an unchanged value too, in the order they registered', () => {
      const { calls, listen, set } = recorder();
      listen('b');
      listen('a');
      listen('c');
      set('statusBarHidden', false);
      set('statusBarHidden', true);
      expect(calls).toEqual(['b:false', 'a:false', 'c:false', 'b:true', 'a:true', 'c:true']);
    });

    it.each([
      ['the first', 0, ['b', 'c']],
      ['a middle one', 1, ['a', 'c']],
      ['the last', 2, ['a', 'b']],
    ])('stop for %s that unsubscribes, the others keep their order', (_label, index, left) => {
      const { calls, listen, set } = recorder();
      const stops = ['a', 'b', 'c'].map(listen);
      stops[index]();
      stops[index](); // a second stop removes nobody else
      set('statusBarHidden', true);
      expect(calls).toEqual(left.map((id) => `${id}:true`));
    });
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

  it('follows the key it is given now, and writes that key', () => {
    const setters: ((value: unknown) => void)[] = [];
    const Swapped = ({ name }: { name: string }) => {
      const [value, setValue] = useGlobalState(name);
      setters.push(setValue);
      return <Text testID="swapped">{JSON.stringify(value ?? null)}</Text>;
    };
    const view = render(
      <GlobalStateProvider>
        <Swapped name="first" />
      </GlobalStateProvider>,
    );
    view.rerender(
      <GlobalStateProvider>
        <Swapped name="second" />
      </GlobalStateProvider>,
    );
    act(() => setGlobalState('second', 2));
    expect(screen.getByTestId('swapped')).toHaveTextContent('2');
    act(() => setters.at(-1)!(3));
    expect([getGlobalState().first, getGlobalState().second]).toEqual([undefined, 3]);
  });

  it('fails outside a provider with its message', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Show name="currentUser" />)).toThrow(NO_PROVIDER_ERROR);
    expect(NO_PROVIDER_ERROR).toBe('useGlobalState must be used within a GlobalStateProvider');
  });
});
