import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { decodeList, loadJson, SavedItemSchema, type SavedItemRecord } from '../../api';
import { useRequest } from '../../components';

const SAVED_PATH = 'api/client/user/savedItem';

// No content is an empty library; an answer that is not a list is not one we can read.
const savedList = (payload: unknown): SavedItemRecord[] | undefined =>
  payload === null ? [] : Array.isArray(payload) ? decodeList(SavedItemSchema, payload) : undefined;

/** Loads the member's saved list. */
export function handleGetSavedItem(signal: AbortSignal): Promise<SavedItemRecord[]> {
  return loadJson(SAVED_PATH, savedList, signal);
}

/**
 * The saved list, loaded as the screen opens and again at each return to it: a title or manga opened
 * from here may have been taken out of the library.
 */
export function useSavedList() {
  const request = useRequest(handleGetSavedItem);
  const { reload } = request;
  const shown = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // the first focus is the opening, whose request is already out
      if (shown.current) reload();
      shown.current = true;
    }, [reload]),
  );
  return request;
}
