import { useCallback, useEffect, useRef, useState } from 'react';

import {
  checkSavedItem,
  SAVED_TOGGLE_FAILED,
  toggleSavedItem,
  type SavedItemKind,
  type SavedItemSubject,
} from '../api';
import { alert } from '../platform/dialog';
import { guard, type Live } from './guard';

const always = () => true;

export type SavedItemDetails = Pick<SavedItemSubject, 'name' | 'image'>;

export type SavedItemState = {
  saved: boolean;
  /** True while a check is in flight. */
  busy: boolean;
  /**
   * Asks the service again; a page calls it whenever it may have been changed elsewhere. An answer that
   * comes once `open()` is false (the page has left its stack) changes nothing.
   */
  check: (open?: Live) => void;
  /** Sends the toggle with the details the page has now; a failure is shown to the member. */
  toggle: (details?: SavedItemDetails) => void;
};

/** The saved flag of one title or manga, shared by every page with a heart or save button. */
export function useSavedItem(kind: SavedItemKind, id: string | number): SavedItemState {
  // The flag belongs to the item it was learnt for: another item starts unsaved until its own check.
  const [flag, setFlag] = useState({ kind, id, saved: false });
  const saved = flag.kind === kind && flag.id === id && flag.saved;
  const [checksInFlight, setChecksInFlight] = useState(0);
  // Answers for an earlier item (the page was given another id), or for a page that is gone, change nothing.
  const current = useRef<{ kind: SavedItemKind; id: string | number; live: Live } | undefined>({
    kind,
    id,
    live: always,
  });
  useEffect(() => {
    const subject = guard();
    current.current = { kind, id, live: subject.live };
    return subject.end;
  }, [kind, id]);
  // the item a callback was made for must be the one whose guard is live
  const isCurrent = useCallback(
    () => current.current?.kind === kind && current.current.id === id && current.current.live(),
    [kind, id],
  );

  const check = useCallback(
    (open: Live = always) => {
      setChecksInFlight((n) => n + 1);
      checkSavedItem(kind, id, (answer) => {
        setChecksInFlight((n) => Math.max(0, n - 1));
        if (answer !== undefined && isCurrent() && open()) setFlag({ kind, id, saved: answer });
      });
    },
    [kind, id, isCurrent],
  );

  const toggle = useCallback(
    (details: SavedItemDetails = {}) => {
      toggleSavedItem({ kind, id, ...details }, (ok) => {
        if (!ok) {
          alert(SAVED_TOGGLE_FAILED.title, SAVED_TOGGLE_FAILED.message);
          return;
        }
        // Each accepted toggle flips once, so two quick taps end where they started.
        if (isCurrent())
          setFlag((was) => ({ kind, id, saved: !(was.kind === kind && was.id === id && was.saved) }));
      });
    },
    [kind, id, isCurrent],
  );

  return { saved, busy: checksInFlight > 0, check, toggle };
}
