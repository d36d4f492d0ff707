import { useCallback, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { cardOfEpisode } from '../../components/continueWatching';
import type { MemberScreenProps } from '../../navigation/routes';
import { useVideoPlayer, VideoView, type VideoPlayer } from '../../platform/video';
import { isAcceptedRate, openingVolume } from './controlMath';
import { GestureLayer } from './GestureLayer';
import { playbackPhase, TIME_UPDATE_INTERVAL } from './playback';
import { PlayerControls } from './PlayerControls';
import { PlayerErrorPage } from './PlayerErrorPage';
import { playingLabel } from './playingLabel';
import { storePlaybackRate } from '../../storage/playbackRate';
import { ResumeNote } from './ResumeNote';
import { PLAYER_RED } from './SliderTrack';
import { SettingsDialog } from './SettingsDialog';
import { useControlsVisibility } from './useControlsVisibility';
import { useEpisodeRecords } from './useEpisodeRecords';
import { useFailureReason } from './useFailureReason';
import { useNextEpisodePreload } from './useNextEpisodePreload';
import { useNowPlaying } from './useNowPlaying';
import { usePictureFrame } from './usePictureFrame';
import { usePlaybackSource } from './usePlaybackSource';
import { usePlaybackState } from './usePlaybackState';
import { usePlayerEvents } from './usePlayerEvents';
import { usePlayerKeys } from './usePlayerKeys';
import { usePlayerMoves } from './usePlayerMoves';
import { usePlayerSession } from './usePlayerSession';
import { useResume } from './useResume';
import { useSeekDrag } from './useSeekDrag';

/**
 * Kept at module level so that VideoView receives the same object on every render.
 */
const FULL_SCREEN_ALLOWED = { enable: true };

/**
 * Handed to useVideoPlayer together with a null source, so nothing set here may depend on an
 * episode being loaded.
 */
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
  // `isOpen` turns false as the screen goes, before its controls' last touches are let go
  const { layerReady, applySession, isOpen } = usePlayerSession();
  const playback = usePlaybackState(player, isOpen, openingVolume(handedOnVolume));
  const records = useEpisodeRecords(episodeId);
  const source = usePlaybackSource({ player, episodeId, id, names: records.names, isOpen, applySession });
  const [settingsOpen, setSettingsOpen] = useState(false);

  const resume = useResume({
    player,
    episodeId: typeof episodeId === 'number' ? episodeId : undefined,
    moveTo: playback.moveTo,
    applyRate: playback.changeRate,
    hasEpisodeSource: source.hasEpisodeSource,
    card: cardOfEpisode(records.episode),
  });
  const { moveTo } = playback;
  const { moved } = resume;
  // a place the member moved to is the episode's place from now on
  const seekTo = useCallback(
    (time: number) => {
      moveTo(time);
      moved(time);
    },
    [moveTo, moved],
  );

  const controls = useControlsVisibility(playback.isPlaying);
  const { showControlsTemporarily, showAndStay, holdControls } = controls;
  const seekDrag = useSeekDrag(player, {
    holdControls,
    showControlsTemporarily,
    showTime: playback.changeCurrentTime,
    isOpen,
  });
  usePlayerEvents(player, {
    reportSource: source.report,
    hasAddress: source.hasAddress,
    ready: playback.ready,
    changePlaying: playback.changePlaying,
    timeReported: playback.timeReported,
    volumeReported: playback.volumeReported,
    isSeeking: seekDrag.isSeeking,
    showControlsTemporarily,
    showAndStay,
  });
  const moves = usePlayerMoves(player, {
    now: playback.now,
    isPlaying: playback.isPlaying,
    changePlaying: playback.changePlaying,
    isBusy: source.isBusy,
    seekTo,
    showControlsTemporarily,
  });

  const handlePlaybackRateChange = (value: unknown) => {
    if (!isAcceptedRate(value)) return;
    playback.changeRate(value);
    resume.rateChosen();
    // the dialog's choice is the member's speed for later episodes too
    void storePlaybackRate(value);
    setSettingsOpen(false);
  };
  const goBack = useCallback(() => navigation.goBack(), [navigation]);
  const closeSettings = useCallback(() => setSettingsOpen(false), []);
  const nextEpisode = records.next;
  const handOverNext = useNextEpisodePreload(nextEpisode, playback.currentTime, playback.duration);
  const playNext = () => {
    // the speed is stored; the level goes along with the route, so the next episode sounds as this one did
    if (nextEpisode) {
      handOverNext(nextEpisode.id);
      navigation.replace('Player', { episodeId: nextEpisode.id, id, volume: playback.currentVolume() });
    }
  };

  usePlayerKeys(player, { ...moves, toggleMute: playback.toggleMute, goBack, settingsOpen, closeSettings });
  useNowPlaying(records.episode, moves.mediaActions);

  const playingNow = playingLabel(records.episode);
  const { errorText } = source;
  const failure = useFailureReason(errorText, source.sourceAddress);
  const phase = playbackPhase({
    errorText,
    loading: source.loading,
    busy: source.busy,
    playing: playback.playing,
  });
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
      <GestureLayer onTap={controls.toggleControls} onHold={playback.holdFast} volume={playback.swipedVolume}>
        {layerReady && controls.shown && phase !== 'failed' ? (
          <PlayerControls
            opacity={controls.opacity}
            frame={frame}
            currentTime={playback.currentTime}
            duration={playback.duration}
            playing={playback.playing}
            busy={source.busy}
            volume={playback.volume}
            hasNext={nextEpisode !== undefined}
            titleText={playingNow.title}
            episodeText={playingNow.episode}
            onBack={goBack}
            onSettings={() => setSettingsOpen(true)}
            onMute={playback.toggleMute}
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
      {resume.note !== undefined && layerReady && phase !== 'failed' ? (
        <ResumeNote at={resume.note} frame={frame} onStartOver={resume.startOver} />
      ) : null}
      {phase === 'loading' || phase === 'waiting' ? (
        <View style={styles.loadingLayer} pointerEvents="none" testID="player-loading">
          <ActivityIndicator size="large" color={PLAYER_RED} />
          <Text style={styles.loadingText}>{phase === 'loading' ? 'Loading video...' : 'Buffering...'}</Text>
        </View>
      ) : null}
      {phase === 'failed' ? (
        // over the video rather than instead of it, so a retry reloads the same view
        <View style={StyleSheet.absoluteFill}>
          <PlayerErrorPage
            errorText={errorText ?? ''}
            failure={failure}
            retryCount={source.retryCount}
            onRetry={() => void source.retry()}
            onGoBack={goBack}
          />
        </View>
      ) : null}
      <SettingsDialog
        visible={settingsOpen && phase !== 'failed'}
        rate={playback.rate}
        volume={playback.volume}
        onClose={closeSettings}
        onRate={handlePlaybackRateChange}
        onVolume={playback.changeVolume}
        onVolumeHold={holdControls}
      />
    </View>
  );
}

/**
 * The black screen shows wherever "contain" leaves space: a 16:9 picture on an 800 by 400 screen
 * is about 711 wide, leaving some 44 on each side.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  // A browser's video element keeps its own size under insets alone; the explicit size lets it fill the
  // screen, so "contain" centres the picture on black as on a phone.
  video: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  loadingLayer: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.7)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  loadingText: { color: '#fff', fontSize: 14, marginTop: 12 },
});
