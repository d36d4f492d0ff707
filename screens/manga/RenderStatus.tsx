import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { colors, space, textSize } from '../../theme/streaming';
import { isOngoing } from './mangaDetails';

/** Whether the translation is still running. */
export function RenderStatus({ status }: { status?: string | null }) {
  return (
    <View style={styles.row} testID="manga-status">
      <Ionicons name="time-outline" size={16} color={colors.textFaint} />
      <Text style={styles.text}>{isOngoing(status) ? 'Орчуулж байгаа' : 'Орчуулж дууссан'}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.s, marginTop: space.m },
  text: { color: colors.textFaint, fontSize: textSize.body },
});
