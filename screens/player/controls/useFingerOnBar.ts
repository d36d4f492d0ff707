import { useEffect, useMemo, useRef } from 'react';

/**
 * A finger on a bar that follows it (the seek bar, the volume scale). A bar taken away from under the
 * finger (its layer removed, the screen left) never hears the finger lift: its touch is ended through
 * `onLift` all the same, so nothing stays held or frozen.
 */
export function useFingerOnBar(onLift: () => void): { down(): void; up(): void } {
  const touching = useRef(false);
  const lift = useRef(onLift);
  useEffect(() => {
    lift.current = onLift;
  });
  useEffect(
    () => () => {
      // the bar's lift, should a gone screen's finger still be down: it changes only the gone screen's state
      if (touching.current) lift.current();
      touching.current = false;
    },
    // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
    [],
  );
  return useMemo(
    () => ({
      down() {
        touching.current = true;
      },
      up() {
        if (!touching.current) return;
        touching.current = false;
        lift.current();
      },
    }),
    // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
    [],
  );
}
