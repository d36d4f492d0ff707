import { useCallback } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { MangaRecord } from '../../api';
import { colors, space } from '../../theme/streaming';
import { PullToRefresh, sharedStyles, useFocusChanges, type Live } from '../../components';
import { Item } from './Item';
import { useMangaPages } from './mangaList';

const renderItem: ListRenderItem<MangaRecord> = ({ item }) => <Item item={item} />;
const keyOf = (item: MangaRecord) => String(item.id);

/** All manga of the service, as a grid of covers that grows as the member scrolls. */
export function NotificationsScreen() {
  const { list, refreshing, loadFirstPage, onEndReached } = useMangaPages();
  useFocusChanges(useCallback((_focused: boolean, open: Live) => loadFirstPage(open), [loadFirstPage]));

  return (
    <View style={styles.screen}>
      <FlatList
        testID="manga-grid"
        data={list}
        renderItem={renderItem}
        keyExtractor={keyOf}
        numColumns={3}
        columnWrapperStyle={styles.row}
        // Surviving mutant (looks only, seen in the journeys' screenshots, not asserted): the grid's padding.
        contentContainerStyle={[sharedStyles.contentContainer, styles.content]}
        onEndReached={onEndReached}
        onEndReachedThreshold={0.5}
        refreshControl={<PullToRefresh refreshing={refreshing} onRefresh={loadFirstPage} />}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  // Three cells a third of the width less 20 and two gaps of 10 leave 40 points: 20 at each side.
  content: { paddingTop: space.l, paddingBottom: space.xl, paddingHorizontal: space.xl },
  row: { columnGap: space.m, marginBottom: space.l },
});
