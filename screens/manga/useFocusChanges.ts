import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

/**
 * Runs `load` when the screen is created and whenever it gains or loses focus: what it shows may have
 * changed on the screen opened above it, and leaving is the moment the member may act on it there.
 * Leaving the stack for good loads nothing.
 */
export function useFocusChanges(load: () => void) {
  const alive = useRef(true);
  // Declared before the focus effect so that, on unmount, this clean-up runs first.
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  }, [load]);
  useFocusEffect(
    useCallback(() => {
      latest.current();
      return () => {
        if (alive.current) latest.current();
      };
    }, []),
  );
}
