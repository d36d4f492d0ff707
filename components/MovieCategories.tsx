import { StyleSheet, Text, View } from 'react-native';

import type { CategoryRecord } from '../api';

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
    color: '#fff',
    fontSize: 11,
    fontWeight: 'bold',
    backgroundColor: '#000',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
    overflow: 'hidden',
  },
});
