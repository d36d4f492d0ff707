import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import {
  fetchEpisodeRecord,
  fetchNextEpisode,
  fetchVideoAddress,
  SAMPLE_VIDEO_URL,
  type EpisodeRecord,
} from '../../api';
import type { MemberScreenProps } from '../../navigation/routes';
import { subscribeKeys } from '../../platform/keyboard';
import { togglePictureInPicture } from '../../platform/pictureInPicture';
import {
  onPictureSize,
  SOURCE_NAMES_WAIT_MS,
  useVideoPlayer,
  VideoView,
  type VideoPlayer,
} from '../../platform/video';
import {
  atEnd,
  clamp,
  controlsFrame,
  isAcceptedRate,
  mutedToggle,
  seekTarget,
  skipBackTime,
  skipForwardTime,
  type Size,
} from './controlMath';
import { GestureLayer } from './GestureLayer';
import { HOLD_RATE } from './gestureMath';
import {
  playbackPhase,
  playerErrorText,
  RETRIES_SPENT_TEXT,
  RETRY_FAILED_TEXT,
  RETRY_LIMIT,
  TIME_UPDATE_INTERVAL,
} from './playback';
import { PlayerControls } from './PlayerControls';
import { PlayerErrorPage } from './PlayerErrorPage';
import { openPlayerSession, type PlayerSession } from './playerSession';
import { playingLabel } from './playingLabel';
import { lengthOf, storePlaybackRate } from './resume';
import { ResumeNote } from './ResumeNote';
import { PLAYER_RED } from './SliderTrack';
import { SettingsDialog } from './SettingsDialog';
import { useControlsVisibility } from './useControlsVisibility';
import { namedSource, useNowPlaying } from './useNowPlaying';
import { useResume } from './useResume';

/** How long the screen waits at most for its source before taking landscape and full screen. */
const SESSION_AT_LATEST_MS = 300;

const FULL_SCREEN_ALLOWED = { enable: true };

function setUpPlayer(player: VideoPlayer) {
  player.loop = false;
  player.timeUpdateEventInterval = TIME_UPDATE_INTERVAL;
  // the system's media notification, named by each source's metadata
  player.showNowPlayingNotification = true;
}

/** Every change a screen makes to the player goes through here, outside the render. */
function steer(
  player: VideoPlayer,
  change: Partial<Pick<VideoPlayer, 'currentTime' | 'volume' | 'playbackRate'>>,
) {
  Object.assign(player, change);
}

/** The episode record if it comes within `ms`; the video does not wait longer for its names. */
function namesWithin(
  record: Promise<EpisodeRecord | undefined>,
  ms: number,
): Promise<EpisodeRecord | undefined> {
  if (ms <= 0) return Promise.resolve(undefined);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(resolve, ms, undefined);
  });
  return Promise.race([record, late]).finally(() => clearTimeout(timer));
}

/** One episode full-screen: its address resolved, played, retried a bounded number of times. */
export function Player({ navigation, route }: MemberScreenProps<'Player'>) {
  const { episodeId, id } = route.params ?? {};

  // No source until the episode's address is resolved: the sample is fetched only when it is to be played.
  const player = useVideoPlayer(null, setUpPlayer);

  // an opening starts by resolving the address, so the screen is loading from its first frame
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  // kept with the episode it follows, so another episode's answer never shows as this one's
  const [next, setNext] = useState<{ after: unknown; episode?: EpisodeRecord }>({ after: undefined });
  const nextEpisode = next.after === episodeId ? next.episode : undefined;
  const [shownEpisode, setShownEpisode] = useState<{ of: unknown; episode?: EpisodeRecord }>({
    of: undefined,
  });
  const playingNow = playingLabel(shownEpisode.of === episodeId ? shownEpisode.episode : undefined);
  const [playing, setPlaying] = useState(false);
  const [currentTime, setCurrentTime] = useState(0);
  const [duration, setDuration] = useState(0);
  const [volume, setVolume] = useState(1);
  const [rate, setRate] = useState(1);
  const [retryCount, setRetryCount] = useState(0);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [screenSize, setScreenSize] = useState<Size>({ width: 0, height: 0 });
  const [pictureSize, setPictureSize] = useState<Size | undefined>(undefined);
  useEffect(() => onPictureSize(player, setPictureSize), [player]);
  const onScreenLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setScreenSize((shown) => (shown.width === width && shown.height === height ? shown : { width, height }));
  }, []);

  // What the player's events and the timers read between renders.
  const live = useRef({
    open: true,
    videoAddress: undefined as string | undefined,
    source: undefined as string | undefined,
    // the sample plays in place of an address that could not be had
    standIn: false,
    // the episode's record, asked for beside its address: the source carries its names
    episode: Promise.resolve(undefined) as Promise<EpisodeRecord | undefined>,
    seeking: false,
    playing: false,
    busy: false,
    volume: 1,
    rate: 1,
    // a finger holds the picture: the player runs at HOLD_RATE until it lifts
    holdingFast: false,
    retryCount: 0,
    currentTime: 0,
    duration: 0,
  });
  const changePlaying = useCallback((value: boolean) => {
    live.current.playing = value;
    setPlaying(value);
  }, []);
  const changeBusy = useCallback((value: boolean) => {
    live.current.busy = value;
    setBusy(value);
  }, []);
  const changeCurrentTime = useCallback((value: number) => {
    live.current.currentTime = value;
    setCurrentTime(value);
  }, []);
  const changeRetryCount = useCallback((value: number) => {
    live.current.retryCount = value;
    setRetryCount(value);
  }, []);
  const moveTo = useCallback(
    (time: number) => {
      steer(player, { currentTime: time });
      changeCurrentTime(time);
    },
    [player, changeCurrentTime],
  );
  const changeRate = useCallback(
    (value: number) => {
      live.current.rate = value;
      setRate(value);
      steer(player, { playbackRate: value });
    },
    [player],
  );
  const hasEpisodeSource = useCallback(() => live.current.source !== undefined && !live.current.standIn, []);
  const resume = useResume({
    player,
    episodeId: typeof episodeId === 'number' ? episodeId : undefined,
    moveTo,
    applyRate: changeRate,
    hasEpisodeSource,
  });
  const { moved } = resume;
  // a place the member moved to is the episode's place from now on
  const seekTo = useCallback(
    (time: number) => {
      moveTo(time);
      moved(time);
    },
    [moveTo, moved],
  );

  const isPlaying = useCallback(() => live.current.playing, []);
  const controls = useControlsVisibility(isPlaying);
  const { showControlsTemporarily, showAndStay, holdControls } = controls;

  // Landscape, full screen and the hidden band come as soon as the player has its source, or after a
  // moment at the latest: the relayout they cause then runs while the video loads instead of before.
  const session = useRef<{ held?: PlayerSession; timer?: ReturnType<typeof setTimeout> }>({});
  // the control layer joins the video at the same moment: the video element is the first thing drawn
  const [layerReady, setLayerReady] = useState(false);
  const applySession = useCallback(() => {
    clearTimeout(session.current.timer);
    session.current.held?.apply();
    setLayerReady(true);
  }, []);
  useEffect(() => {
    const state = live.current;
    const current = session.current;
    state.open = true;
    current.held = openPlayerSession();
    current.timer = setTimeout(applySession, SESSION_AT_LATEST_MS);
    return () => {
      state.open = false;
      clearTimeout(current.timer);
      current.held?.close();
    };
  }, [applySession]);

  /**
   * Gives the player a source; `again` reloads it even when it is the one already held. A new source is
   * loading until the player reports it ready: not every player reports "loading" for it (the web's does
   * not after idle), so the screen does not wait to be told.
   */
  const playAddress = useCallback(
    async (address: string, again: boolean, episode: EpisodeRecord | undefined) => {
      if (!again && address === live.current.source) {
        setLoading(false);
        return;
      }
      live.current.source = address;
      setLoading(true);
      changeBusy(true);
      await player.replaceAsync(namedSource(address, episode));
    },
    [player, changeBusy],
  );

  /** Resolves the address (the caller has set loading) and hands it to the player. */
  const getVideoUrl = useCallback(
    async (again = false) => {
      const found = await fetchVideoAddress({ episodeId, id });
      const episode = await namesWithin(live.current.episode, SOURCE_NAMES_WAIT_MS);
      const address = found ?? SAMPLE_VIDEO_URL;
      if (!live.current.open) return;
      live.current.videoAddress = address;
      live.current.standIn = found === undefined;
      try {
        await playAddress(address, again, episode);
      } finally {
        applySession();
      }
    },
    [episodeId, id, playAddress, applySession],
  );

  useEffect(() => {
    let current = true;
    if (episodeId != null) {
      const record = fetchEpisodeRecord(episodeId).catch(() => undefined);
      live.current.episode = record;
      void record.then((episode) => {
        if (current && live.current.open) setShownEpisode({ of: episodeId, episode });
      });
      void fetchNextEpisode(episodeId).then((episode) => {
        if (current && live.current.open) setNext({ after: episodeId, episode });
      });
    }
    getVideoUrl().catch(() => {
      // a source the player refuses shows as the player's own error
    });
    return () => {
      current = false;
    };
  }, [episodeId, id, getVideoUrl]);

  useEffect(() => {
    const subscriptions = [
      player.addListener('statusChange', ({ status, error }) => {
        if (status === 'error' || error) {
          setErrorText(playerErrorText(error));
          setLoading(false);
          changeBusy(false);
        } else if (status === 'loading') {
          setLoading(true);
          changeBusy(true);
        } else if (status === 'readyToPlay') {
          setLoading(false);
          changeBusy(false);
          const length = lengthOf(player.duration);
          live.current.duration = length;
          setDuration(length);
          changeRetryCount(0);
          // a new source starts at the player's defaults: the member's choices are put back
          steer(player, {
            volume: live.current.volume,
            playbackRate: live.current.holdingFast ? HOLD_RATE : live.current.rate,
          });
          // a browser's player is ready again after every seek: one that landed on the end stays there,
          // since playing an ended video starts it over
          if (live.current.videoAddress !== undefined && !atEnd(player.currentTime, length)) player.play();
        }
      }),
      player.addListener('playingChange', ({ isPlaying }) => {
        if (isPlaying) {
          changePlaying(true);
          setLoading(false);
          changeBusy(false);
          showControlsTemporarily();
        } else {
          changePlaying(false);
          showAndStay();
        }
      }),
      player.addListener('timeUpdate', ({ currentTime: reported }) => {
        if (live.current.seeking) return;
        changeCurrentTime(typeof reported === 'number' && Number.isFinite(reported) ? reported : 0);
      }),
      player.addListener('volumeChange', ({ volume: reported }) => {
        if (typeof reported !== 'number') return;
        live.current.volume = reported;
        setVolume(reported);
      }),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [
    player,
    changeBusy,
    changeCurrentTime,
    changePlaying,
    changeRetryCount,
    showAndStay,
    showControlsTemporarily,
  ]);

  const retryPlayback = useCallback(async () => {
    if (live.current.retryCount >= RETRY_LIMIT) {
      setErrorText(RETRIES_SPENT_TEXT);
      return;
    }
    changeRetryCount(live.current.retryCount + 1);
    setErrorText(undefined);
    changeBusy(true);
    setLoading(true);
    try {
      await getVideoUrl(true);
    } catch {
      if (live.current.open) setErrorText(RETRY_FAILED_TEXT);
    }
  }, [changeBusy, changeRetryCount, getVideoUrl]);

  const handleSeek = useCallback(
    (percent: number) => {
      const time = seekTarget(percent, live.current.duration);
      if (time === undefined) return;
      seekTo(time);
    },
    [seekTo],
  );

  const handleVolumeChange = useCallback(
    (value: number) => {
      const level = clamp(value, 0, 1);
      live.current.volume = level;
      setVolume(level);
      steer(player, { volume: level });
    },
    [player],
  );

  const handlePlaybackRateChange = useCallback(
    (value: unknown) => {
      if (!isAcceptedRate(value)) return;
      changeRate(value);
      // the dialog's choice is the member's speed for later episodes too
      void storePlaybackRate(value);
      setSettingsOpen(false);
    },
    [changeRate],
  );

  const skipBack = useCallback(() => {
    const time = skipBackTime(live.current.currentTime);
    seekTo(time);
    showControlsTemporarily();
  }, [seekTo, showControlsTemporarily]);

  const skipForward = useCallback(() => {
    if (!(live.current.duration > 0)) return;
    const time = skipForwardTime(live.current.currentTime, live.current.duration);
    seekTo(time);
    showControlsTemporarily();
  }, [seekTo, showControlsTemporarily]);

  const playPause = useCallback(() => {
    if (live.current.busy) return;
    // the button answers at once, before the player confirms
    if (live.current.playing) {
      player.pause();
      changePlaying(false);
    } else {
      player.play();
      changePlaying(true);
    }
    showControlsTemporarily();
  }, [player, changePlaying, showControlsTemporarily]);

  const toggleMute = useCallback(
    () => handleVolumeChange(mutedToggle(live.current.volume)),
    [handleVolumeChange],
  );

  const goBack = useCallback(() => navigation.goBack(), [navigation]);

  // while a finger holds the picture: fast, and then the member's own speed again
  const holdFast = useCallback(
    (held: boolean) => {
      live.current.holdingFast = held;
      steer(player, { playbackRate: held ? HOLD_RATE : live.current.rate });
    },
    [player],
  );
  const swipedVolume = useMemo(
    () => ({ get: () => live.current.volume, set: handleVolumeChange }),
    [handleVolumeChange],
  );

  useNowPlaying(shownEpisode.of === episodeId ? shownEpisode.episode : undefined, {
    play: () => {
      if (!live.current.playing) playPause();
    },
    pause: () => {
      if (live.current.playing) playPause();
    },
    seekTo: (seconds) => {
      if (live.current.duration > 0) handleSeek((seconds / live.current.duration) * 100);
    },
    skipBack,
    skipForward,
  });

  const playNext = useCallback(() => {
    if (nextEpisode) navigation.replace('Player', { episodeId: nextEpisode.id, id });
  }, [navigation, nextEpisode, id]);

  const seekStart = useCallback(() => {
    live.current.seeking = true;
    holdControls(true);
    showControlsTemporarily();
  }, [holdControls, showControlsTemporarily]);
  const seekEnd = useCallback(() => {
    if (!live.current.seeking) return;
    live.current.seeking = false;
    holdControls(false);
    // the clock takes up the video's own time at once, not at its next report
    const at = player.currentTime;
    if (typeof at === 'number' && Number.isFinite(at)) changeCurrentTime(at);
  }, [player, holdControls, changeCurrentTime]);

  // The web's keyboard, as in browsers' own video players; the phone has none.
  const keys = useRef({ playPause, skipBack, skipForward, toggleMute, goBack, settingsOpen });
  useEffect(() => {
    keys.current = { playPause, skipBack, skipForward, toggleMute, goBack, settingsOpen };
  });
  useEffect(
    () =>
      subscribeKeys((key) => {
        const actions = keys.current;
        switch (key) {
          case ' ':
          case 'k':
            actions.playPause();
            return true;
          case 'ArrowLeft':
            actions.skipBack();
            return true;
          case 'ArrowRight':
            actions.skipForward();
            return true;
          case 'm':
            actions.toggleMute();
            return true;
          case 'p':
            togglePictureInPicture(player);
            return true;
          case 'Escape':
            if (actions.settingsOpen) setSettingsOpen(false);
            else actions.goBack();
            return true;
          default:
            return false;
        }
      }),
    [player],
  );

  const phase = playbackPhase({ errorText, loading, busy, playing });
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
      <GestureLayer onTap={controls.toggleControls} onHold={holdFast} volume={swipedVolume}>
        {layerReady && controls.shown && phase !== 'failed' ? (
          <PlayerControls
            opacity={controls.opacity}
            frame={controlsFrame(screenSize, pictureSize)}
            currentTime={currentTime}
            duration={duration}
            playing={playing}
            busy={busy}
            volume={volume}
            hasNext={nextEpisode !== undefined}
            titleText={playingNow.title}
            episodeText={playingNow.episode}
            onBack={goBack}
            onSettings={() => setSettingsOpen(true)}
            onMute={toggleMute}
            onSkipBack={skipBack}
            onPlayPause={playPause}
            onSkipForward={skipForward}
            onNext={playNext}
            onSeekStart={seekStart}
            onSeek={handleSeek}
            onSeekEnd={seekEnd}
          />
        ) : null}
      </GestureLayer>
      {resume.note !== undefined && layerReady && phase !== 'failed' ? (
        <ResumeNote
          at={resume.note}
          frame={controlsFrame(screenSize, pictureSize)}
          onStartOver={resume.startOver}
        />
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
            retryCount={retryCount}
            onRetry={() => void retryPlayback()}
            onGoBack={goBack}
          />
        </View>
      ) : null}
      <SettingsDialog
        visible={settingsOpen && phase !== 'failed'}
        rate={rate}
        volume={volume}
        onClose={() => setSettingsOpen(false)}
        onRate={handlePlaybackRateChange}
        onVolume={handleVolumeChange}
        onVolumeHold={holdControls}
      />
    </View>
  );
}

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
