import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions } from 'react-native';

import { imageUrl, type MangaRecord } from '../../api';
import { colors, space, textSize } from '../../theme/streaming';

/** One cover of the manga grid, with the name under it; opens the manga's page. */
export const Item = memo(function Item({ item }: { item: MangaRecord }) {
  const navigation = useNavigation();
  const width = useWindowDimensions().width / 3 - 20;
  const name = typeof item.name === 'string' ? item.name : '';
  return (
    <Pressable
      testID={`manga-cell-${item.id}`}
      accessibilityRole="button"
      accessibilityLabel={name}
      // Surviving mutant (looks only, not asserted): the pressed feedback.
      style={({ pressed }) => [{ width }, pressed && styles.pressed]}
      onPress={() => navigation.navigate('Manga', { item: item.id, name })}
    >
      <Image
        testID="manga-cover"
        source={{ uri: imageUrl(item.image, 'm', { encode: true }) }}
        style={styles.cover}
        resizeMode="cover"
      />
      <Text style={styles.name}>{name}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  pressed: { opacity: 0.6 },
  cover: { width: '100%', height: 180, borderRadius: 5, backgroundColor: colors.surface },
  name: { color: colors.text, fontSize: textSize.large, marginTop: space.xs },
});
