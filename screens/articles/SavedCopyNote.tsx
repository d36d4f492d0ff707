import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { articleColors } from '../../theme/articles';
import { COPIES_KEPT } from '../../storage/savedCopies';
import { space, textSize } from '../../theme/streaming';

// the size is never broken from its unit at the end of a line
const COPIES_BUDGET_TEXT = `Saved copies keep the latest ${COPIES_KEPT} articles, up to 2\u00a0MB.`;

/** Above an article drawn from its kept copy: why it may be older than the service's, and what is kept. */
export function SavedCopyNote() {
  return (
    <View style={styles.note} testID="reader-saved-copy">
      <Ionicons name="cloud-offline-outline" size={18} color={articleColors.text} />
      <View style={styles.texts}>
        <Text style={styles.title}>Saved copy — you are offline.</Text>
        <Text style={styles.budget}>{COPIES_BUDGET_TEXT}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  note: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.m,
    padding: space.m,
    marginBottom: space.lm,
    borderRadius: 10,
    backgroundColor: articleColors.offlineNote,
  },
  texts: { flex: 1 },
  title: { color: articleColors.text, fontSize: textSize.body, fontWeight: '600' },
  budget: { color: articleColors.muted, fontSize: textSize.caption, marginTop: space.hair },
});
