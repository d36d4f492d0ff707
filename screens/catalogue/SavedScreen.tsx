import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import type { SavedItemRecord } from '../../api';
import { LoadFailureView, PullToRefresh } from '../../components';
import { colors, space, textSize } from '../../theme/streaming';
import { SavedScreenItem } from './SavedScreenItem';
import { useSavedList } from './useSavedList';

const renderItem: ListRenderItem<SavedItemRecord> = ({ item }) => <SavedScreenItem movie={item} />;
const itemKey = (item: SavedItemRecord, index: number) => `${item.module}-${item.moduleItemId}-${index}`;
const NOTHING: SavedItemRecord[] = [];

function EmptyLibrary() {
  return (
    <View style={styles.emptyBox} testID="saved-empty">
      <View>
        <Ionicons name="bookmark-outline" size={80} color={colors.off} />
        {/* Ionicons has no crossed-out bookmark: a stroke across it says "none". */}
        <View style={styles.strike} />
      </View>
      <Text style={styles.emptyText}>Миний сан хоосон байна</Text>
    </View>
  );
}

export function SavedScreen() {
  const { state, reload } = useSavedList();
  const items = state.data ?? NOTHING;
  const failure = state.status === 'failed' ? state.failure : undefined;
  const loading = state.status === 'loading';

  // A failed reload keeps the library on screen and says above it that it could not be refreshed.
  const failureView = failure ? (
    <LoadFailureView compact={items.length > 0} failure={failure} onRetry={reload} testID="saved-failed" />
  ) : null;

  return (
    <FlatList
      testID="saved-grid"
      style={styles.screen}
      data={items}
      renderItem={renderItem}
      keyExtractor={itemKey}
      numColumns={3}
      columnWrapperStyle={styles.row}
      contentContainerStyle={items.length === 0 ? styles.emptyContent : styles.content}
      refreshControl={<PullToRefresh refreshing={loading} onRefresh={reload} />}
      ListHeaderComponent={items.length > 0 ? failureView : null}
      // until the first answer the library is neither empty nor failed
      ListEmptyComponent={failureView ?? (state.status === 'empty' ? EmptyLibrary : null)}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: space.l, paddingTop: space.m, paddingBottom: space.huge },
  emptyContent: { flexGrow: 1 },
  row: { gap: space.m, marginBottom: space.m },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  strike: {
    position: 'absolute',
    left: 38,
    top: 4,
    width: 4,
    height: 72,
    backgroundColor: colors.off,
    transform: [{ rotate: '-45deg' }],
  },
  emptyText: { color: colors.textSecondary, fontSize: textSize.large, marginTop: space.ml },
});
