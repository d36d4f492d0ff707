import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { fetchVideoAddress, SAMPLE_VIDEO_URL, type EpisodeRecord } from '../../../api';
import { cardOfEpisode } from '../../../components/continueWatching';
import type { VideoPlayer } from '../../../platform/video';
import { readPlaybackRate, storePlaybackRate } from '../../../storage/playbackRate';
import { readPosition } from '../../../storage/positions';
import { usePositionWriter } from '../../../storage/usePositionWriter';
import { atEnd } from '../controls/controlMath';
import { useControlsVisibility } from '../controls/useControlsVisibility';
import { useSeekDrag } from '../controls/useSeekDrag';
import { takeHandedAddress } from '../episode/nextPreload';
import { takeVideoAddress } from '../episode/playerOpening';
import { useEpisodeRecords } from '../episode/useEpisodeRecords';
import { namedSource } from '../episode/useNowPlaying';
import { lengthOf, RESUME_NOTE_MS } from './resume';
import { openingSession, sessionAfter, type SessionEffect, type SessionEvent } from './sessionState';
import { mayRetry } from './sourceState';
import { usePlayerSession } from './usePlayerSession';

type SessionOptions = {
  player: VideoPlayer;
  episodeId: number | undefined;
  id: number | string | null | undefined;
  /** the level handed on from the episode before */
  openingLevel: number;
};

/**
 * One opening of one episode on the screen's player. Everything that happens to it (what the player
 * reports, what the device had stored, the address as it comes, the member's moves) is an event of
 * `sessionAfter`, whose effects are carried out here against the player, the position writer and the
 * control layer, in the order the reducer lists them. The pieces it stands on come first: the screen's
 * landscape and full screen (whose `isOpen` turns false as the screen goes, before its controls' last
 * touches are let go), the episode's records, the control layer.
 */
export function usePlaybackSession({ player, episodeId, id, openingLevel }: SessionOptions) {
  const { layerReady, applySession, isOpen } = usePlayerSession();
  const records = useEpisodeRecords(episodeId);
  // Only a number names an episode whose place is kept; member routes always carry one, and the web never
  // restores one from an address.
  const [opening] = useState(() =>
    openingSession(typeof episodeId === 'number' ? episodeId : undefined, openingLevel),
  );
  const [state, setState] = useState(opening);
  // what the player's reports and the controls read between renders
  const live = useRef(opening);
  // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  const isPlaying = useCallback(() => live.current.clock.playing, []);
  const controls = useControlsVisibility(isPlaying);
  const writer = usePositionWriter('episode');
  // what the home feed's row shows of the episode, once its record has come
  const card = useRef(cardOfEpisode(records.episode));
  useEffect(() => {
    card.current = cardOfEpisode(records.episode);
  });
  const noteTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { showControlsTemporarily, showAndStay, holdControls } = controls;

  const dispatch = useMemo(() => {
    function send(event: SessionEvent) {
      // A gone screen takes no event: its player is released, which refuses every change, and what
      // comes late of its reads and requests decides nothing.
      if (!isOpen()) return;
      const { state: next, effects } = sessionAfter(live.current, event);
      live.current = next;
      setState(next);
      effects.forEach(carryOut);

      function carryOut(effect: SessionEffect) {
        switch (effect.type) {
          case 'steer':
            Object.assign(player, effect.change);
            return;
          case 'play':
            player.play();
            return;
          case 'pause':
            player.pause();
            return;
          case 'playUnlessAtEnd':
            // playing an ended video starts it over
            if (!atEnd(player.currentTime, effect.length)) player.play();
            return;
          case 'writePlace':
            writer.report({
              id: effect.episodeId,
              seconds: effect.seconds,
              duration: effect.duration,
              card: card.current,
            });
            return;
          case 'flushPlace':
            writer.flush();
            return;
          case 'noteShown':
            clearTimeout(noteTimer.current);
            noteTimer.current = setTimeout(() => send({ type: 'noteDone' }), RESUME_NOTE_MS);
            return;
          case 'noteHidden':
            clearTimeout(noteTimer.current);
            return;
          case 'storeRate':
            void storePlaybackRate(effect.rate);
            return;
          case 'showControls':
            showControlsTemporarily();
            return;
          case 'showAndStay':
            showAndStay();
            return;
        }
      }
    }
    return send;
    // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  }, [player, isOpen, writer, showControlsTemporarily, showAndStay]);

  // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  const showTime = useCallback((seconds: number) => dispatch({ type: 'clock', seconds }), [dispatch]);
  const seekDrag = useSeekDrag(player, { holdControls, showControlsTemporarily, showTime, isOpen });
  const { isSeeking } = seekDrag;

  /**
   * Resolves the address and hands it to the player; `again` asks the service afresh and reloads it even
   * when it is the source already held. A new source is loading until the player reports it ready: not
   * every player reports "loading" for it (the web's does not after idle), so the screen does not wait
   * to be told.
   */
  const { names } = records;
  const playEpisode = useCallback(
    async (again = false) => {
      // the opening's address was usually asked for by the tap, or made ready by the episode before
      const found = again
        ? await fetchVideoAddress({ episodeId, id })
        : (takeHandedAddress(episodeId) ?? (await takeVideoAddress({ episodeId, id })));
      const episode: EpisodeRecord | undefined = await names();
      const address = found ?? SAMPLE_VIDEO_URL;
      if (!isOpen()) return;
      dispatch({ type: 'resolved', address, standIn: found === undefined });
      try {
        // An opening resolves its address once, and a retry always reloads: only React's strict mode, which
        // the app does not use, would resolve the held address again.
        if (!again && address === live.current.held.source) {
          dispatch({ type: 'source', event: { type: 'kept' } });
          return;
        }
        dispatch({ type: 'given', address });
        await player.replaceAsync(namedSource(address, episode));
      } finally {
        // the player has its source (or could not be given one): landscape and full screen come now
        applySession();
      }
    },
    // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
    [episodeId, id, names, isOpen, dispatch, player, applySession],
  );

  // the opening: the address first, since the first frame waits on it, then the stored place and speed
  useEffect(() => {
    playEpisode().catch(() => {
      // a source the player refuses shows as the player's own error
    });
    // without an episode nothing is resumed or reported, whatever is read
    if (episodeId !== undefined) {
      void readPosition('episode', episodeId).then((stored) => dispatch({ type: 'placeRead', stored }));
    }
    void readPlaybackRate().then((rate) => dispatch({ type: 'rateRead', rate }));
    return () => {
      writer.flush();
      clearTimeout(noteTimer.current);
    };
    // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  }, [playEpisode, episodeId, dispatch, writer]);

  // the player's reports, each one event
  useEffect(() => {
    const subscriptions = [
      player.addListener('statusChange', ({ status, error }) =>
        dispatch({ type: 'status', status, error, length: lengthOf(player.duration) }),
      ),
      player.addListener('playingChange', ({ isPlaying: playing }) => dispatch({ type: 'playing', playing })),
      player.addListener('timeUpdate', ({ currentTime }) =>
        dispatch({ type: 'time', seconds: currentTime, seeking: isSeeking() }),
      ),
      player.addListener('volumeChange', ({ volume }) => dispatch({ type: 'volume', volume })),
      player.addListener('playToEnd', () => dispatch({ type: 'end', length: lengthOf(player.duration) })),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
    // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  }, [player, dispatch, isSeeking]);

  const retry = useCallback(async () => {
    const tryAgain = mayRetry(live.current.source);
    dispatch({ type: 'source', event: { type: 'retry' } });
    if (!tryAgain) return;
    try {
      await playEpisode(true);
    } catch {
      dispatch({ type: 'source', event: { type: 'retryFailed' } });
    }
    // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  }, [dispatch, playEpisode]);

  const moves = useMemo(() => {
    const playPause = () => dispatch({ type: 'playPause' });
    const seekPercent = (percent: number) => dispatch({ type: 'seek', percent });
    const skipBack = () => dispatch({ type: 'skipBack' });
    const skipForward = () => dispatch({ type: 'skipForward' });
    return {
      playPause,
      seekPercent,
      skipBack,
      skipForward,
      toggleMute: () => dispatch({ type: 'muteToggled' }),
      changeVolume: (level: number) => dispatch({ type: 'volumeChosen', level }),
      holdFast: (held: boolean) => dispatch({ type: 'hold', held }),
      startOver: () => dispatch({ type: 'startOver' }),
      /** the settings dialog's speed, kept for later episodes too */
      chooseRate: (rate: number) => dispatch({ type: 'rateChosen', rate }),
      /** the browser's media controls: play and pause as asked, not as a toggle; a seek in seconds */
      mediaActions: {
        play: () => {
          if (!live.current.clock.playing) playPause();
        },
        pause: () => {
          if (live.current.clock.playing) playPause();
        },
        seekTo: (seconds: number) => {
          const { duration } = live.current.clock;
          // (the seek refuses an unknown length itself)
          if (duration > 0) seekPercent((seconds / duration) * 100);
        },
        skipBack,
        skipForward,
      },
    };
    // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  }, [dispatch]);

  const swipedVolume = useMemo(
    () => ({ get: () => live.current.clock.volume, set: moves.changeVolume }),
    // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
    [moves],
  );
  // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  const currentVolume = useCallback(() => live.current.clock.volume, []);
  // Stryker disable next-line ArrayDeclaration: what it lists is fixed for the screen's life
  const sourceAddress = useCallback(() => live.current.held.source, []);

  return {
    ...state,
    layerReady,
    records,
    controls,
    seekDrag,
    moves,
    retry,
    swipedVolume,
    currentVolume,
    sourceAddress,
  };
}
