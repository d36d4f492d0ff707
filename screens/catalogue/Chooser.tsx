import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { LoadFailure } from '../../api';
import { LoadFailureView } from '../../components';
import { colors, space, textSize } from '../../theme/streaming';

export type ChooserEntry = { key: string; label: string; chosen: boolean; onPress: () => void };

/** Why a chooser's own list did not come, and how to ask for it again. */
export type ListFailure = { failure: LoadFailure; onRetry: () => void };

type Props = {
  visible: boolean;
  title: string;
  entries: readonly ChooserEntry[];
  onClose: () => void;
  /**
   * `short`: a dimmed screen under the panel from a quarter of its height; `full`: the panel fills the screen
   * and there is nothing to tap beside it; `fixed`: a 150-point list over a dimmed screen.
   */
  layout: 'short' | 'full' | 'fixed';
  /** said in place of the entries when they could not be loaded */
  listFailure?: ListFailure;
};

/** A filter chooser: a tap on an entry applies it at once and leaves the chooser open. */
export function Chooser({ visible, title, entries, onClose, layout, listFailure }: Props) {
  const { height } = useWindowDimensions();
  return (
    <Modal transparent visible={visible} onRequestClose={onClose} animationType="fade" aria-label={title}>
      <View style={styles.screen} testID="chooser">
        {layout === 'full' ? null : (
          <Pressable
            testID="chooser-dimmed"
            accessibilityRole="button"
            accessibilityLabel="Хаах"
            style={[styles.dimmed, { top: layout === 'short' ? height / 4 : 0 }]}
            onPress={onClose}
          />
        )}
        <View style={[styles.panel, layout === 'full' && styles.fullPanel]}>
          <View style={styles.titleRow}>
            <Text style={styles.title}>{title}</Text>
            <Pressable
              testID="chooser-close"
              accessibilityRole="button"
              accessibilityLabel="Хаах"
              onPress={onClose}
            >
              <Ionicons name="close" size={28} color={colors.text} />
            </Pressable>
          </View>
          <ScrollView
            style={layout === 'fixed' ? styles.fixedList : layout === 'full' ? styles.fill : undefined}
          >
            {entries.length === 0 && listFailure ? (
              <LoadFailureView
                compact
                failure={listFailure.failure}
                onRetry={listFailure.onRetry}
                testID="chooser-failed"
              />
            ) : null}
            {entries.map((entry) => (
              <Pressable
                key={entry.key}
                testID={`choice-${entry.key}`}
                accessibilityRole="checkbox"
                aria-checked={entry.chosen}
                style={styles.entry}
                onPress={entry.onPress}
              >
                <Ionicons
                  name={entry.chosen ? 'checkbox' : 'square-outline'}
                  size={22}
                  color={entry.chosen ? colors.text : colors.off}
                />
                <Text style={[styles.label, entry.chosen ? styles.bright : styles.dim]}>{entry.label}</Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  dimmed: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: colors.shade60 },
  panel: { backgroundColor: colors.backgroundDeep, paddingHorizontal: space.l, paddingBottom: space.l },
  fullPanel: { height: '100%' },
  fill: { flex: 1 },
  fixedList: { height: 150, flexGrow: 0 },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: space.l,
  },
  title: { color: colors.text, fontSize: textSize.title, fontWeight: 'bold' },
  entry: { flexDirection: 'row', alignItems: 'center', paddingVertical: space.sm },
  label: { marginLeft: space.m, fontSize: textSize.large },
  bright: { color: colors.text },
  dim: { color: colors.off },
});
