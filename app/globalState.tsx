import { createContext, useCallback, useContext, useEffect, useState, type ReactNode } from 'react';

import type { CsrfPayload, UserRecord } from '../api/records';

export type KnownGlobalState = {
  currentUser: UserRecord | null;
  userToken: CsrfPayload | null;
  statusBarHidden: boolean;
  /** why the member was last signed out without asking; the sign-in screen says it, then clears it */
  signedOutReason: 'lapsed' | null;
};

export type GlobalState = KnownGlobalState & { [key: string]: unknown };

type Listener = (state: GlobalState) => void;

const INITIAL_STATE: KnownGlobalState = {
  currentUser: null,
  userToken: null,
  statusBarHidden: false,
  signedOutReason: null,
};

// The record is replaced on every write, never changed in place, so a holder of an older record keeps
// seeing the values it had.
let current: GlobalState = { ...INITIAL_STATE };
const listeners: Listener[] = [];

export const NO_PROVIDER_ERROR = 'useGlobalState must be used within a GlobalStateProvider';

const GlobalStateContext = createContext<GlobalState | undefined>(undefined);

export function getGlobalState(): GlobalState {
  return current;
}

/** Writes one key and tells every listener at once, in registration order, even if nothing changed. */
export function setGlobalState<K extends keyof KnownGlobalState>(key: K, value: KnownGlobalState[K]): void;
export function setGlobalState(key: string, value: unknown): void;
export function setGlobalState(key: string, value: unknown): void {
  current = { ...current, [key]: value };
  const record = current;
  for (const listener of [...listeners]) {
    if (listeners.includes(listener)) listener(record);
  }
}

/** Calls `listener` with the new record after every write; returns the way to stop. */
export function subscribeGlobalState(listener: Listener): () => void {
  listeners.push(listener);
  return () => {
    const index = listeners.indexOf(listener);
    if (index >= 0) listeners.splice(index, 1);
  };
}

export function useGlobalState<K extends keyof KnownGlobalState>(
  key: K,
): [KnownGlobalState[K], (value: KnownGlobalState[K]) => void];
export function useGlobalState(key: string): [unknown, (value: unknown) => void];
export function useGlobalState(key: string): [unknown, (value: unknown) => void] {
  if (useContext(GlobalStateContext) === undefined) throw new Error(NO_PROVIDER_ERROR);
  // A copy taken at first render; from then on only notifications change it.
  const [value, setValue] = useState<unknown>(() => current[key]);
  useEffect(() => subscribeGlobalState((state) => setValue(() => state[key])), [key]);
  const setter = useCallback((next: unknown) => setGlobalState(key, next), [key]);
  return [value, setter];
}

export function GlobalStateProvider({ children }: { children: ReactNode }) {
  const [record, setRecord] = useState<GlobalState>(() => current);
  // Stryker disable next-line ArrowFunction,ArrayDeclaration: the record only tells a hook it is under the provider; each hook follows its own key
  useEffect(() => subscribeGlobalState(setRecord), []);
  return <GlobalStateContext.Provider value={record}>{children}</GlobalStateContext.Provider>;
}
