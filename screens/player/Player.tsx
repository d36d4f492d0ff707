import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { MemberScreenProps } from '../../navigation/routes';
import { useVideoPlayer, VideoView, type VideoPlayer } from '../../platform/video';
import { colors, space, textSize } from '../../theme/streaming';
import { isAcceptedRate, openingVolume } from './controls/controlMath';
import { PlayerControls } from './controls/PlayerControls';
import { ResumeNote } from './controls/ResumeNote';
import { usePictureFrame } from './controls/usePictureFrame';
import { usePlayerKeys } from './controls/usePlayerKeys';
import { playingLabel } from './episode/playingLabel';
import { useNextEpisodePreload } from './episode/useNextEpisodePreload';
import { useNowPlaying } from './episode/useNowPlaying';
import { PlayerErrorPage } from './failure/PlayerErrorPage';
import { useFailureReason } from './failure/useFailureReason';
import { GestureLayer } from './gestures/GestureLayer';
import { playbackPhase, TIME_UPDATE_INTERVAL } from './session/playback';
import { usePlaybackSession } from './session/usePlaybackSession';
import { SettingsDialog } from './settings/SettingsDialog';

const FULL_SCREEN_ALLOWED = { enable: true };

function setUpPlayer(player: VideoPlayer) {
  player.loop = false;
  player.timeUpdateEventInterval = TIME_UPDATE_INTERVAL;
  // the system's media notification, named by each source's metadata
  player.showNowPlayingNotification = true;
}

/** One episode full-screen: its address resolved, played, retried a bounded number of times. */
export function Player({ navigation, route }: MemberScreenProps<'Player'>) {
  const { episodeId, id, volume: handedOnVolume } = route.params ?? {};

  // No source until the episode's address is resolved: the sample is fetched only when it is to be played.
  const player = useVideoPlayer(null, setUpPlayer);
  const { frame, onScreenLayout } = usePictureFrame(player);
  const session = usePlaybackSession({ player, episodeId, id, openingLevel: openingVolume(handedOnVolume) });
  const { source, clock, place, records, controls, seekDrag, moves } = session;
  const [settingsOpen, setSettingsOpen] = useState(false);

  const handlePlaybackRateChange = (value: unknown) => {
    if (!isAcceptedRate(value)) return;
    moves.chooseRate(value);
    setSettingsOpen(false);
  };
  // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  const closeSettings = useCallback(() => setSettingsOpen(false), []);
  const nextEpisode = records.next;
  const handOverNext = useNextEpisodePreload(nextEpisode, clock.currentTime, clock.duration);
  const playNext = () => {
    // the speed is stored; the level goes along with the route, so the next episode sounds as this one did
    if (nextEpisode) {
      handOverNext(nextEpisode.id);
      navigation.replace('Player', { episodeId: nextEpisode.id, id, volume: session.currentVolume() });
    }
  };

  usePlayerKeys(player, { ...moves, goBack, settingsOpen, closeSettings });
  useNowPlaying(records.episode, moves.mediaActions);

  const playingNow = playingLabel(records.episode);
  const { errorText } = source;
  const failure = useFailureReason(errorText, session.sourceAddress);
  const phase = playbackPhase({
    errorText,
    loading: source.loading,
    busy: source.busy,
    playing: clock.playing,
  });
  const { layerReady } = session;
  return (
    <View style={styles.screen} testID="player-screen" onLayout={onScreenLayout}>
      <VideoView
        player={player}
        style={styles.video}
        contentFit="contain"
        nativeControls={false}
        // allowed to the player; without native controls there is no button for either
        allowsPictureInPicture
        // the member leaving the app while it plays keeps the video in a small window
        startsPictureInPictureAutomatically
        fullscreenOptions={FULL_SCREEN_ALLOWED}
        testID="player-video"
      />
      <GestureLayer onTap={controls.toggleControls} onHold={moves.holdFast} volume={session.swipedVolume}>
        {layerReady && controls.shown && phase !== 'failed' ? (
          <PlayerControls
            opacity={controls.opacity}
            frame={frame}
            currentTime={clock.currentTime}
            duration={clock.duration}
            playing={clock.playing}
            busy={source.busy}
            volume={clock.volume}
            hasNext={nextEpisode !== undefined}
            titleText={playingNow.title}
            episodeText={playingNow.episode}
            onBack={goBack}
            onSettings={() => setSettingsOpen(true)}
            onMute={moves.toggleMute}
            onSkipBack={moves.skipBack}
            onPlayPause={moves.playPause}
            onSkipForward={moves.skipForward}
            onNext={playNext}
            onSeekStart={seekDrag.seekStart}
            onSeek={moves.seekPercent}
            onSeekEnd={seekDrag.seekEnd}
          />
        ) : null}
      </GestureLayer>
      {place.note !== undefined && layerReady && phase !== 'failed' ? (
        <ResumeNote at={place.note} frame={frame} onStartOver={moves.startOver} />
      ) : null}
      {phase === 'loading' || phase === 'waiting' ? (
        <View style={styles.loadingLayer} pointerEvents="none" testID="player-loading">
          <ActivityIndicator size="large" color={colors.playerAccent} />
          <Text style={styles.loadingText}>{phase === 'loading' ? 'Loading video...' : 'Buffering...'}</Text>
        </View>
      ) : null}
      {phase === 'failed' ? (
        // over the video rather than instead of it, so a retry reloads the same view
        <View style={StyleSheet.absoluteFill}>
          <PlayerErrorPage
            // the page shows only with a text: the fallback is never drawn
            errorText={errorText ?? ''}
            failure={failure}
            retryCount={source.retryCount}
            onRetry={() => void session.retry()}
            onGoBack={goBack}
          />
        </View>
      ) : null}
      <SettingsDialog
        visible={settingsOpen && phase !== 'failed'}
        rate={clock.rate}
        volume={clock.volume}
        onClose={closeSettings}
        onRate={handlePlaybackRateChange}
        onVolume={moves.changeVolume}
        onVolumeHold={controls.holdControls}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.backgroundDeep },
  // A browser's video element keeps its own size under insets alone; the explicit size lets it fill the
  // screen, so "contain" centres the picture on black as on a phone.
  video: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  loadingLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: colors.shade70,
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingText: { color: colors.text, fontSize: textSize.body, marginTop: space.ml },
});
