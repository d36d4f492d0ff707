import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TouchArea } from '../../components';
import { colors, space, textSize } from '../../theme/streaming';

type Props = { episodeNumber?: number | string; name?: string };

/** The reader's header: the way back, and which chapter of which manga is open. */
export function HeaderManga({ episodeNumber, name }: Props) {
  const navigation = useNavigation();
  const { top } = useSafeAreaInsets();
  return (
    // Surviving mutants (looks only, seen in journey screenshots, not asserted): the gradient, its place.
    <LinearGradient colors={[colors.shade80, colors.clear]} style={[styles.bar, { paddingTop: top }]}>
      <TouchArea
        testID="reader-back"
        faceTestID="reader-back-face"
        accessibilityRole="button"
        accessibilityLabel="back"
        onPress={() => navigation.goBack()}
        style={styles.back}
      >
        <Ionicons name="arrow-back" size={24} color={colors.text} />
      </TouchArea>
      <Text testID="reader-title" style={styles.title} numberOfLines={1}>
        {`Chapter ${episodeNumber ?? ''} / ${name ?? ''}`}
      </Text>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: space.ml, paddingBottom: space.xxl },
  back: { padding: space.sm },
  title: {
    flex: 1,
    color: colors.text,
    fontSize: textSize.large,
    marginLeft: space.sm,
    textShadowColor: colors.shade75,
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
});
