import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { LoadFailureView } from '../../components';
import type { MemberScreenProps } from '../../navigation/routes';
import { colors, space, textSize } from '../../theme/streaming';
import { CategoryCell } from './CategoryCell';
import { entryKey, type CategoryEntry } from './categoryList';
import { PagedGrid } from './PagedGrid';
import { useCategoryList } from './useCategoryList';
import { WaitFooter } from './WaitFooter';

const renderCell: ListRenderItem<CategoryEntry> = ({ item }) => <CategoryCell element={item.element} />;

function EmptyList() {
  return <Text style={styles.empty}>Анимэ байхгүй байна</Text>;
}

export function MovieListByCategory({ route }: MemberScreenProps<'MovieListByCategory'>) {
  const { url } = route.params;
  const { items, loading, failure, reload, onEndReached } = useCategoryList(url);

  return (
    <View style={styles.screen}>
      {failure && !loading ? (
        <LoadFailureView failure={failure} onRetry={reload} testID="category-grid-failed" />
      ) : (
        <PagedGrid
          testID="category-grid"
          data={items}
          renderItem={renderCell}
          keyExtractor={entryKey}
          onEndReached={onEndReached}
          // the empty text stands even while the first answer is awaited
          empty={EmptyList}
          footer={loading ? WaitFooter : null}
          rowStyle={styles.row}
          contentStyle={styles.content}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: space.xs, paddingTop: space.m, paddingBottom: space.xl },
  row: { gap: space.m, marginBottom: space.xl },
  empty: { color: colors.textSecondary, textAlign: 'center', marginTop: space.huge, fontSize: textSize.body },
});
