import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';

import { deferred } from './recordingFetch';

/**
 * Holds the store's reads of `key` until released, each answering what the key held when it was asked;
 * reads asked after `stop` pass at once. The store's jest form is itself a mock, so its own read is
 * wrapped rather than spied on, and `restore` puts it back.
 */
export function holdStoreReads(key: string) {
  const getItem = jest.mocked(AsyncStorage.getItem);
  const read = getItem.getMockImplementation()!;
  const release = deferred<void>();
  let holding = true;
  getItem.mockImplementation((asked, ...rest) => {
    const value = read(asked, ...rest);
    return holding && asked === key ? release.promise.then(() => value) : value;
  });
  return {
    stop: () => void (holding = false),
    release: () => act(async () => release.resolve()),
    restore: () => void getItem.mockImplementation(read),
  };
}

/**
 * Holds the store's writes of `key` until released, when they land in the order they were asked; the
 * store answers every read meanwhile from what it held before.
 */
export function holdStoreWrites(key: string) {
  const setItem = jest.mocked(AsyncStorage.setItem);
  const write = setItem.getMockImplementation()!;
  const release = deferred<void>();
  setItem.mockImplementation((asked, ...rest) =>
    asked === key ? release.promise.then(() => write(asked, ...rest)) : write(asked, ...rest),
  );
  return {
    release: () => act(async () => release.resolve()),
    restore: () => void setItem.mockImplementation(write),
  };
}
