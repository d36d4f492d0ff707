import Ionicons from '@expo/vector-icons/Ionicons';
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { API, decodeList, SavedItemSchema, type SavedItemRecord } from '../../api';
import { PullToRefresh } from '../../components';
import { SavedScreenItem } from './SavedScreenItem';

/** Loads the member's saved list; resolves with undefined when the load failed. */
export function handleGetSavedItem(): Promise<SavedItemRecord[] | undefined> {
  return new Promise((resolve) => {
    API.get('api/client/user/savedItem', (result) =>
      resolve(result.success ? decodeList(SavedItemSchema, result.payload) : undefined),
    );
  });
}

const renderItem: ListRenderItem<SavedItemRecord> = ({ item }) => <SavedScreenItem movie={item} />;
const itemKey = (item: SavedItemRecord, index: number) => `${item.module}-${item.moduleItemId}-${index}`;

function EmptyLibrary() {
  return (
    <View style={styles.emptyBox} testID="saved-empty">
      <View>
        <Ionicons name="bookmark-outline" size={80} color="#777" />
        {/* Ionicons has no crossed-out bookmark: a stroke across it says "none". */}
        <View style={styles.strike} />
      </View>
      <Text style={styles.emptyText}>Миний сан хоосон байна</Text>
    </View>
  );
}

export function SavedScreen() {
  const [items, setItems] = useState<SavedItemRecord[]>([]);
  const [loading, setLoading] = useState(false);
  const alive = useRef(true);
  useEffect(() => {
    // set again here: an effect replayed on the same screen must not leave it switched off
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  const load = useCallback(() => {
    setLoading(true);
    void handleGetSavedItem().then((list) => {
      if (!alive.current) return;
      if (list) setItems(list);
      setLoading(false);
    });
  }, []);

  // A title or manga opened from here may have been taken out of the library: reload on every return.
  useFocusEffect(load);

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
      refreshControl={<PullToRefresh refreshing={loading} onRefresh={load} />}
      ListEmptyComponent={EmptyLibrary}
    />
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#1d1d1d' },
  content: { paddingHorizontal: 15, paddingTop: 10, paddingBottom: 40 },
  emptyContent: { flexGrow: 1 },
  row: { gap: 10, marginBottom: 10 },
  emptyBox: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  strike: {
    position: 'absolute',
    left: 38,
    top: 4,
    width: 4,
    height: 72,
    backgroundColor: '#777',
    transform: [{ rotate: '-45deg' }],
  },
  emptyText: { color: '#bcbcbc', fontSize: 16, marginTop: 12 },
});
