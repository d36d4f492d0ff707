/*
 * Draws the player's settings as a modal: speed chips above a volume slider, in a centred panel.
 * It keeps no state: speed and volume come in as props, a chip press or a finger on the slider
 * goes out through a callback, and the display changes once the owner passes the new value back.
 * The gesture root stands inside the modal because a native modal's content lies outside the app's
 * own root view, and the slider's pan needs such a root above it.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { buttonState, TouchArea } from '../../../components';
import { PLAYBACK_RATES } from '../../../storage/playbackRate';
import { colors, space, textSize } from '../../../theme/streaming';
import { VolumeSlider } from './VolumeSlider';

type SettingsDialogProps = {
  visible: boolean;
  /**
   * matched strictly against the offered speeds: a value that is none of them leaves every chip
   * unmarked
   */
  rate: number;
  /**
   * a fraction from 0 to 1; the label rounds it to whole percent, so 0.456 reads 46%
   */
  volume: number;
  /**
   * asked for by the close button and by the system's back action; the dialog stays up until the
   * owner sets `visible` to false
   */
  onClose: () => void;
  onRate: (rate: number) => void;
  /**
   * runs for each movement of the finger, so one drag can call it many times
   */
  onVolume: (volume: number) => void;
  /** a finger on the volume scale keeps the player's controls from hiding */
  onVolumeHold: (held: boolean) => void;
};

export function SettingsDialog({
  visible,
  rate,
  volume,
  onClose,
  onRate,
  onVolume,
  onVolumeHold,
}: SettingsDialogProps) {
  // iOS keeps a modal in portrait unless told otherwise, hence the two orientations named here.
  return (
    <Modal
      aria-label="Video Settings"
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      supportedOrientations={['landscape', 'portrait']}
    >
      <GestureHandlerRootView style={styles.backdrop}>
        <View style={styles.panel} testID="settings-dialog">
          <View style={styles.header}>
            <Text style={styles.title}>Video Settings</Text>
            <TouchArea
              onPress={onClose}
              testID="settings-close"
              accessibilityRole="button"
              accessibilityLabel="close"
            >
              <Ionicons name="close" size={24} color={colors.text} />
            </TouchArea>
          </View>
          <Text style={styles.label}>Playback Speed</Text>
          <View style={styles.chips}>
            {PLAYBACK_RATES.map((choice) => {
              const current = choice === rate;
              return (
                <Pressable
                  key={choice}
                  onPress={() => onRate(choice)}
                  style={[styles.chip, current && styles.currentChip]}
                  testID={`rate-chip-${choice}`}
                  accessibilityRole="button"
                  {...buttonState(current)}
                >
                  <Text style={[styles.chipText, current && styles.currentChipText]}>{`${choice}x`}</Text>
                </Pressable>
              );
            })}
          </View>
          <Text style={styles.label} testID="settings-volume">{`Volume: ${Math.round(volume * 100)}%`}</Text>
          <View style={styles.volumeRow}>
            <Ionicons name="volume-low" size={20} color={colors.text} />
            <VolumeSlider volume={volume} onChange={onVolume} onHold={onVolumeHold} />
            <Ionicons name="volume-high" size={20} color={colors.text} />
          </View>
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

/**
 * The panel takes 90% of the width up to 400: 351 on a screen 390 wide, 400 on one 844 wide.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: colors.shade80,
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { width: '90%', maxWidth: 400, backgroundColor: colors.panel, borderRadius: 12, padding: space.xl },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginBottom: space.lx,
  },
  title: { color: colors.text, fontSize: textSize.title, fontWeight: 'bold' },
  label: { color: colors.text, fontSize: textSize.body, marginBottom: space.m },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm, marginBottom: space.xl },
  chip: {
    paddingHorizontal: space.lm,
    paddingVertical: space.sm,
    borderRadius: 16,
    backgroundColor: colors.control,
    borderWidth: 1,
    borderColor: colors.borderSubtle,
  },
  currentChip: { backgroundColor: colors.playerAccent, borderColor: colors.text },
  chipText: { color: colors.text, fontSize: textSize.body },
  currentChipText: { fontWeight: 'bold' },
  volumeRow: { flexDirection: 'row', alignItems: 'center' },
});
