import { useEffect, useState } from 'react';

import { guard } from '../components/guard';
import { readPositions, subscribePositions, type Position, type PositionKind } from './positions';

/**
 * The stored positions of a kind by id, read when the screen is created and again after every change
 * another screen stores (the player behind a title page, the reader behind a manga page).
 */
export function useStoredPositions<K extends PositionKind>(kind: K): ReadonlyMap<number, Position<K>> {
  const [positions, setPositions] = useState<ReadonlyMap<number, Position<K>>>(() => new Map());
  useEffect(() => {
    const screen = guard();
    // what is shown, so a read that finds the same entries (most often none) draws nothing again
    let shown = '[]';
    const load = () => {
      void readPositions(kind).then((list) => {
        const read = JSON.stringify(list);
        if (!screen.live() || read === shown) return;
        shown = read;
        setPositions(new Map(list.map((entry) => [entry.id, entry])));
      });
    };
    load();
    const unsubscribe = subscribePositions(kind, load);
    return () => {
      screen.end();
      unsubscribe();
    };
  }, [kind]);
  return positions;
}
