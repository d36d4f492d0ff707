import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { API, type MovieRecord } from '../../api';
import { colors, space } from '../../theme/streaming';
import { buttonState, useFocusChanges, useSavedItem, type Live } from '../../components';
import { ContinueBadge } from './ContinueBadge';
import type { ContinueBadge as Badge } from './continueTitle';
import { headerShade } from './imageMotion';
import { titleOf } from './titleRecords';

/**
 * The floating header of a title page: back, the saved heart and the badge. It keeps its own copy of the
 * title for the name and picture a save sends, refreshed at every change of focus and at every tap.
 */
type Props = {
  id: string;
  /** Raised by each retry of a page whose title failed: what the header asked for then may have failed too. */
  attempt?: number;
  /** The page's scroll offset and its picture's height: the row takes a background once the picture has gone. */
  scroll?: { y: SharedValue<number>; pictureHeight: number };
  badge?: Badge;
};

const WAITING: Badge = { kind: 'waiting' };

export function HeaderTransparentAbsolute({ id, attempt = 0, scroll, badge = WAITING }: Props) {
  const navigation = useNavigation();
  const { saved, check, toggle } = useSavedItem('movie', id);
  const copy = useRef<MovieRecord | undefined>(undefined);

  const refreshCopy = useCallback(
    (open: Live) => {
      API.get(`api/movie/${encodeURIComponent(id)}`, (result) => {
        // Surviving mutants (not equivalent, no test yet): this guard and the copy's below; a member would
        // see them only in the name and picture a later save sends.
        const title = result.status === 200 && open() ? titleOf(result.payload) : undefined;
        if (title) copy.current = title;
      });
    },
    // Stryker disable next-line ArrayDeclaration: fixed for the screen's life (a new title is a new screen)
    [id],
  );

  // A title saved or removed elsewhere shows correctly each time the page comes back into view.
  const onFocusChange = useCallback(
    (focused: boolean, open: Live) => {
      refreshCopy(open);
      if (focused) check(open);
    },
    // Stryker disable next-line ArrayDeclaration: fixed for the screen's life (a new title is a new screen)
    [refreshCopy, check],
  );
  const open = useFocusChanges(onFocusChange, attempt);

  const onHeart = () => {
    const details = { name: copy.current?.name, image: copy.current?.image };
    refreshCopy(open);
    toggle(details);
  };

  const shade = useAnimatedStyle(() => ({
    opacity: scroll ? headerShade(scroll.y.get(), scroll.pictureHeight) : 0,
  }));

  return (
    <View style={styles.band} pointerEvents="box-none">
      <Animated.View style={[styles.shade, shade]} pointerEvents="none" testID="title-header-shade" />
      <View style={styles.row} pointerEvents="box-none" testID="title-header">
        <Pressable
          style={styles.circle}
          // never held for the saved check: on a slow network that would leave the member with no way out
          onPress={() => navigation.goBack()}
          accessibilityRole="button"
          accessibilityLabel="Буцах"
          testID="title-back"
        >
          <Ionicons name="arrow-back" size={22} color={colors.text} />
        </Pressable>
        <View style={styles.right}>
          <Pressable
            // Surviving mutant (looks only, not asserted): the saved look.
            style={[styles.circle, saved && styles.saved]}
            onPress={onHeart}
            accessibilityRole="button"
            {...buttonState(saved)}
            testID={saved ? 'title-heart-saved' : 'title-heart'}
          >
            <Ionicons name={saved ? 'heart' : 'heart-outline'} size={22} color={colors.text} />
          </Pressable>
          <ContinueBadge badge={badge} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  band: { paddingTop: space.xl, paddingBottom: space.m },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: colors.backgroundDeep },
  row: {
    marginHorizontal: space.xl,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  right: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  circle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.shade50,
  },
  saved: { backgroundColor: colors.danger },
});
