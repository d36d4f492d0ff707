import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import Animated, { useAnimatedStyle, type SharedValue } from 'react-native-reanimated';

import { colors, space, textSize } from '../../../theme/streaming';
import type { Insets } from './controlMath';
import { formatTime } from './formatTime';
import { SeekBar } from './SeekBar';

export type PlayerControlsProps = {
  opacity: SharedValue<number>;
  /** the layer's place on the screen: over the picture */
  frame: Insets;
  currentTime: number;
  duration: number;
  playing: boolean;
  busy: boolean;
  volume: number;
  hasNext: boolean;
  /** what is playing, when the service has named it */
  titleText?: string;
  episodeText?: string;
  onBack: () => void;
  onSettings: () => void;
  onMute: () => void;
  onSkipBack: () => void;
  onPlayPause: () => void;
  onSkipForward: () => void;
  onNext: () => void;
  onSeekStart: () => void;
  onSeek: (percent: number) => void;
  onSeekEnd: () => void;
};

function volumeIcon(volume: number) {
  if (volume === 0) return 'volume-mute' as const;
  return volume < 0.5 ? ('volume-low' as const) : ('volume-high' as const);
}

function RoundButton(props: {
  size: number;
  testID: string;
  label: string;
  onPress: () => void;
  disabled?: boolean;
  style?: ViewStyle;
  children: ReactNode;
}) {
  const { size, testID, label, onPress, disabled, style, children } = props;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.round, { width: size, height: size, borderRadius: size / 2 }, style]}
    >
      {children}
    </Pressable>
  );
}

/** The layer over the video; its empty parts let taps through to the video beneath, which toggles it. */
export function PlayerControls(props: PlayerControlsProps) {
  const { opacity, frame, currentTime, duration, playing, busy, volume, hasNext, titleText, episodeText } =
    props;
  const fade = useAnimatedStyle(() => ({ opacity: opacity.get() }), [opacity]);
  return (
    <Animated.View style={[styles.layer, frame, fade]} pointerEvents="box-none" testID="player-controls">
      <View style={styles.top} pointerEvents="box-none">
        <RoundButton size={50} testID="player-back" label="back" onPress={props.onBack}>
          <Ionicons name="arrow-back" size={26} color={colors.text} />
        </RoundButton>
        <View style={styles.playing} pointerEvents="none">
          {titleText ? (
            <Text style={styles.titleText} numberOfLines={1} testID="player-title">
              {titleText}
            </Text>
          ) : null}
          {episodeText ? (
            <Text style={styles.episodeText} numberOfLines={1} testID="player-episode">
              {episodeText}
            </Text>
          ) : null}
        </View>
        <View style={styles.topRight} pointerEvents="box-none">
          <RoundButton size={50} testID="player-settings" label="settings" onPress={props.onSettings}>
            <Ionicons name="settings-outline" size={24} color={colors.text} />
          </RoundButton>
          <RoundButton size={50} testID="player-mute" label={volumeIcon(volume)} onPress={props.onMute}>
            <Ionicons name={volumeIcon(volume)} size={24} color={colors.text} testID="player-mute-icon" />
          </RoundButton>
        </View>
      </View>

      <View style={styles.centre} pointerEvents="box-none">
        <RoundButton size={60} testID="player-skip-back" label="back 10 seconds" onPress={props.onSkipBack}>
          <MaterialIcons name="replay-10" size={32} color={colors.text} />
        </RoundButton>
        <RoundButton
          size={70}
          testID="player-play-pause"
          label={busy ? 'loading' : playing ? 'pause' : 'play'}
          onPress={props.onPlayPause}
          disabled={busy}
          style={busy ? styles.playBusy : styles.play}
        >
          {busy ? (
            <ActivityIndicator color={colors.text} testID="player-play-spinner" />
          ) : (
            <Ionicons name={playing ? 'pause' : 'play'} size={34} color={colors.text} />
          )}
        </RoundButton>
        <RoundButton
          size={60}
          testID="player-skip-forward"
          label="forward 10 seconds"
          onPress={props.onSkipForward}
        >
          <MaterialIcons name="forward-10" size={32} color={colors.text} />
        </RoundButton>
        {hasNext ? (
          <Pressable
            onPress={props.onNext}
            style={styles.next}
            testID="player-next"
            accessibilityRole="button"
          >
            <Ionicons name="play-skip-forward" size={18} color={colors.text} />
            <Text style={styles.nextText}>Дараагийн анги</Text>
          </Pressable>
        ) : null}
      </View>

      <View style={styles.bottom} pointerEvents="box-none">
        <Text style={styles.time} testID="player-time">
          {formatTime(currentTime)}
        </Text>
        <SeekBar
          currentTime={currentTime}
          duration={duration}
          onSeekStart={props.onSeekStart}
          onSeek={props.onSeek}
          onSeekEnd={props.onSeekEnd}
        />
        <Text style={styles.time} testID="player-duration">
          {formatTime(duration)}
        </Text>
      </View>
    </Animated.View>
  );
}

const NAME_SHADOW = {
  textShadowColor: colors.shade80,
  textShadowOffset: { width: 0, height: 1 },
  textShadowRadius: 3,
};

const styles = StyleSheet.create({
  layer: { position: 'absolute', backgroundColor: colors.shade30 },
  top: {
    position: 'absolute',
    top: 50,
    left: 20,
    right: 20,
    flexDirection: 'row',
    justifyContent: 'space-between',
  },
  topRight: { flexDirection: 'row', gap: space.m },
  // between the back button and the right-hand pair, cut short with an ellipsis rather than pushing them out
  playing: { flex: 1, justifyContent: 'center', marginHorizontal: space.ml },
  // a shadow keeps the names readable over a light picture, which the layer's tint alone does not
  titleText: { color: colors.text, fontSize: textSize.label, fontWeight: 'bold', ...NAME_SHADOW },
  episodeText: {
    color: colors.text,
    fontSize: textSize.small,
    marginTop: space.hair,
    opacity: 0.85,
    ...NAME_SHADOW,
  },
  round: { alignItems: 'center', justifyContent: 'center', backgroundColor: colors.shade50 },
  play: { borderWidth: 1, borderColor: colors.text },
  playBusy: { borderWidth: 1, borderColor: colors.text, opacity: 0.6 },
  // between the top and bottom rows
  centre: {
    position: 'absolute',
    top: 100,
    bottom: 70,
    left: 0,
    right: 0,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.xl,
  },
  next: {
    position: 'absolute',
    right: 20,
    bottom: 40,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.s,
    paddingHorizontal: space.lx,
    paddingVertical: space.m,
    borderRadius: 20,
    backgroundColor: colors.shade60,
  },
  nextText: { color: colors.text, fontWeight: 'bold', fontSize: textSize.body },
  bottom: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 40,
    flexDirection: 'row',
    alignItems: 'center',
  },
  time: { color: colors.text, fontSize: textSize.caption, minWidth: 40, textAlign: 'center' },
});
