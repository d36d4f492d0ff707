import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import { useMountedGuard, type Live } from './guard';

/**
 * What a screen does when its focus changes. `open()` is true until the screen has left its stack for
 * good: an answer that comes after that is not applied.
 */
export type FocusChange = (focused: boolean, open: Live) => void;

/**
 * Calls `onChange` when the screen is created, at each gain and each loss of focus, when `onChange` is a
 * new function (what it loads has changed) and when `again` changes (e.g. a retry's count). What a screen
 * shows may have changed on the screen opened above it, and leaving is the moment the member may act on
 * it there. Leaving the stack for good calls nothing. Returns `open`, for requests started elsewhere.
 */
export function useFocusChanges(onChange: FocusChange, again?: unknown): Live {
  const navigation = useNavigation();
  const { key } = useRoute();
  const focused = useIsFocused();
  // The stack drops the route the moment it is popped, before the screen goes and before any blur.
  const inStack = useCallback(
    () => navigation.getState()?.routes.some((route) => route.key === key) === true,
    [navigation, key],
  );
  // Taken before the call below so that it is live by the time that runs.
  const open = useMountedGuard(inStack);
  useEffect(() => {
    if (open()) onChange(focused, open);
  }, [focused, onChange, open, again]);
  return open;
}
