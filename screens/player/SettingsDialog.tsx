import Ionicons from '@expo/vector-icons/Ionicons';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { buttonState, TouchArea } from '../../components';
import { PLAYBACK_RATES } from '../../storage/playbackRate';
import { PLAYER_RED } from './SliderTrack';
import { VolumeSlider } from './VolumeSlider';

type SettingsDialogProps = {
  visible: boolean;
  rate: number;
  volume: number;
  onClose: () => void;
  onRate: (rate: number) => void;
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
              <Ionicons name="close" size={24} color="#fff" />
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
            <Ionicons name="volume-low" size={20} color="#fff" />
            <VolumeSlider volume={volume} onChange={onVolume} onHold={onVolumeHold} />
            <Ionicons name="volume-high" size={20} color="#fff" />
          </View>
        </View>
      </GestureHandlerRootView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  panel: { width: '90%', maxWidth: 400, backgroundColor: '#1a1a1a', borderRadius: 12, padding: 20 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 16 },
  title: { color: '#fff', fontSize: 18, fontWeight: 'bold' },
  label: { color: '#fff', fontSize: 14, marginBottom: 10 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 20 },
  chip: {
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 16,
    backgroundColor: '#333',
    borderWidth: 1,
    borderColor: '#333',
  },
  currentChip: { backgroundColor: PLAYER_RED, borderColor: '#fff' },
  chipText: { color: '#fff', fontSize: 14 },
  currentChipText: { fontWeight: 'bold' },
  volumeRow: { flexDirection: 'row', alignItems: 'center' },
});
