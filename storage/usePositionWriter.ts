import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { AppState } from 'react-native';

import { positionWriter, type PositionKind, type PositionWriter } from './positions';

/**
 * A screen's writer of places, written out as the screen is left: going back, another screen above it,
 * or the app leaving the front, where a phone may end it without another word.
 */
export function usePositionWriter<K extends PositionKind>(kind: K): PositionWriter<K> {
  const [writer] = useState(() => positionWriter(kind));
  useFocusEffect(useCallback(() => () => writer.flush(), [writer]));
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') writer.flush();
    });
    return () => subscription.remove();
  }, [writer]);
  return writer;
}
