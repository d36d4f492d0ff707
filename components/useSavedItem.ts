import { useCallback, useEffect, useRef, useState } from 'react';

import {
  checkSavedItem,
  SAVED_TOGGLE_FAILED,
  toggleSavedItem,
  type SavedItemKind,
  type SavedItemSubject,
} from '../api';
import { alert } from '../platform/dialog';

export type SavedItemDetails = Pick<SavedItemSubject, 'name' | 'image'>;

export type SavedItemState = {
  saved: boolean;
  /** True while a check is in flight. */
  busy: boolean;
  /** Asks the service again; a page calls it whenever it may have been changed elsewhere. */
  check: () => void;
  /** Sends the toggle with the details the page has now; a failure is shown to the member. */
  toggle: (details?: SavedItemDetails) => void;
};

/** The saved flag of one title or manga, shared by every page with a heart or save button. */
export function useSavedItem(kind: SavedItemKind, id: string | number): SavedItemState {
  const [saved, setSaved] = useState(false);
  const [checksInFlight, setChecksInFlight] = useState(0);
  // Answers for an earlier item (the page was given another id) must not set this one's flag.
  const current = useRef({ kind, id });
  useEffect(() => {
    current.current = { kind, id };
  }, [kind, id]);

  const check = useCallback(() => {
    setChecksInFlight((n) => n + 1);
    checkSavedItem(kind, id, (answer) => {
      setChecksInFlight((n) => Math.max(0, n - 1));
      if (answer === undefined) return;
      if (current.current.kind !== kind || current.current.id !== id) return;
      setSaved(answer);
    });
  }, [kind, id]);

  const toggle = useCallback(
    (details: SavedItemDetails = {}) => {
      toggleSavedItem({ kind, id, ...details }, (ok) => {
        if (!ok) {
          alert(SAVED_TOGGLE_FAILED.title, SAVED_TOGGLE_FAILED.message);
          return;
        }
        // Each accepted toggle flips once, so two quick taps end where they started.
        if (current.current.kind === kind && current.current.id === id) setSaved((was) => !was);
      });
    },
    [kind, id],
  );

  return { saved, busy: checksInFlight > 0, check, toggle };
}
