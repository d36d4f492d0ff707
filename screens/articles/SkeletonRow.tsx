import { StyleSheet, View } from 'react-native';

import { NewSkeleton } from '../../components';

const BARS = ['100%', '80%', '60%', '40%'] as const;

/** Stands for an article row while the first page is on its way. */
export function SkeletonRow() {
  return (
    <View style={styles.row} testID="article-skeleton">
      <View style={styles.picture}>
        <NewSkeleton width="100%" height={140} />
      </View>
      <View style={styles.bars}>
        {BARS.map((width) => (
          <View key={width} style={styles.bar}>
            <NewSkeleton width={width} height={14} />
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', padding: 12 },
  picture: { width: '33.33%' },
  bars: { flex: 1, paddingLeft: 12, justifyContent: 'center' },
  bar: { marginBottom: 10 },
});
