import { memo, useCallback, useState } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

import type { MovieRecord } from '../../api';
import { MovieCardBottomSheet } from './MovieCardBottomSheet';
import { MovieCardDetails } from './MovieCardDetails';

type Props = { item: MovieRecord; style?: StyleProp<ViewStyle> };

/** A poster in a horizontal row; a long press opens the quick view. */
export const MovieCard = memo(function MovieCard({ item, style }: Props) {
  const [quickView, setQuickView] = useState(false);
  const open = useCallback(() => setQuickView(true), []);
  const close = useCallback(() => setQuickView(false), []);
  return (
    <>
      <MovieCardDetails item={item} style={style} onLongPress={open} />
      {quickView ? <MovieCardBottomSheet item={item} onClose={close} /> : null}
    </>
  );
});
