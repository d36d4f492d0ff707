import { StyleSheet, Text, View } from 'react-native';

import type { CategoryRecord } from '../api';
import { colors, space, textSize } from '../theme/streaming';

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
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: space.xs, marginTop: space.xl },
  chip: {
    color: colors.text,
    fontSize: textSize.micro,
    fontWeight: 'bold',
    backgroundColor: colors.chip,
    borderRadius: 4,
    paddingHorizontal: space.sm,
    paddingVertical: 3,
    overflow: 'hidden',
  },
});
