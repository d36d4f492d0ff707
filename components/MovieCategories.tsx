import { StyleSheet, Text, View } from 'react-native';

import type { CategoryRecord } from '../api';
import { colors } from '../theme/streaming';

/** The category chips of a title. */
export function MovieCategories({ data = [] }: { data?: readonly CategoryRecord[] }) {
  return (
    <View style={styles.row} testID="movie-categories">
      {data.map((category) => (
        <Text key={category.id} style={styles.chip}>
          {category.name}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 5, marginTop: 20 },
  chip: {
    color: colors.text,
    fontSize: 11,
    fontWeight: 'bold',
    backgroundColor: colors.chip,
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    overflow: 'hidden',
  },
});
