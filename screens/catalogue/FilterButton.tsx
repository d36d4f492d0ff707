import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

type Props = { label: string; caret: boolean; onPress: () => void; testID: string };

export function FilterButton({ label, caret, onPress, testID }: Props) {
  return (
    <Pressable testID={testID} accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Text style={styles.label} numberOfLines={2}>
        {label}
      </Text>
      {caret ? <Ionicons name="caret-down" size={14} color="#fff" style={styles.caret} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // Four equal buttons share the row down to phones 300 points wide; a label too long for its button
  // goes onto a second line instead of being cut.
  button: {
    flexGrow: 1,
    flexBasis: 0,
    minWidth: 64,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 38,
    margin: 4,
    paddingHorizontal: 6,
    borderRadius: 6,
    backgroundColor: '#2b2b2b',
  },
  label: { color: '#fff', fontSize: 13, lineHeight: 15, flexShrink: 1, textAlign: 'center' },
  caret: { marginLeft: 4 },
});
