import { StyleSheet, View } from 'react-native';

import { NewSkeleton } from '../../components';
import { space } from '../../theme/streaming';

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
  row: { flexDirection: 'row', padding: space.ml },
  picture: { width: '33.33%' },
  bars: { flex: 1, paddingLeft: space.ml, justifyContent: 'center' },
  bar: { marginBottom: space.m },
});
