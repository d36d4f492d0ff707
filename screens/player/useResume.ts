import { useCallback, useEffect, useRef, useState } from 'react';

import { readPosition, type EpisodeCard, type EpisodePosition } from '../../storage/positions';
import { usePositionWriter } from '../../storage/usePositionWriter';
import type { VideoPlayer } from '../../platform/video';
import { readPlaybackRate } from '../../storage/playbackRate';
import { lengthOf, RESUME_NOTE_MS, resumeAt } from './resume';

type ResumeOptions = {
  player: VideoPlayer;
  episodeId: number | undefined;
  /** puts the video and the clock at a time */
  moveTo: (seconds: number) => void;
  /** plays at the member's stored speed */
  applyRate: (rate: number) => void;
  /**
   * whether the player holds the episode's own source: a ready report before that, or of the sample that
   * stands in for an address that could not be had, is not this episode's, and neither is its place
   */
  hasEpisodeSource: () => boolean;
  /** what the home feed's row shows of the episode, once its record has come */
  card?: EpisodeCard;
};

export type Resume = {
  /** the time the episode was resumed at, while its note shows */
  note: number | undefined;
  startOver: () => void;
  /** the member moved the video (seek bar, skip, keys): that place is the episode's from now on */
  moved: (seconds: number) => void;
  /** the member chose a speed: a stored one still being read no longer applies to this opening */
  rateChosen: () => void;
};

/** An episode's state before anything of it is known; the screen starts each episode from it. */
const openingState = () => ({
  open: false,
  noteTimer: undefined as ReturnType<typeof setTimeout> | undefined,
  read: false,
  stored: undefined as EpisodePosition | undefined,
  /** the player's length when it first said it was ready */
  readyLength: undefined as number | undefined,
  ready: false,
  /** the source failed: once it is ready again, it starts over and the place reached is taken up */
  failed: false,
  decided: false,
  length: 0,
  /** after a resume, reports below the target are the player still catching up with the seek */
  floor: 0,
  /** the latest place reported */
  place: 0,
  rateChosen: false,
});

/**
 * Where the episode is, kept on the device: taken up once its length is known and the stored place read,
 * reported while it plays, written when the screen goes and when the episode ends. Nothing is reported
 * before the opening's decision, so an early time never overwrites the stored place.
 */
export function useResume({
  player,
  episodeId,
  moveTo,
  applyRate,
  hasEpisodeSource,
  card,
}: ResumeOptions): Resume {
  const [note, setNote] = useState<number | undefined>(undefined);
  const actions = useRef({ moveTo, applyRate, hasEpisodeSource, card });
  useEffect(() => {
    actions.current = { moveTo, applyRate, hasEpisodeSource, card };
  });

  const writer = usePositionWriter('episode');
  const episode = useRef(openingState());

  const hideNote = useCallback(() => {
    clearTimeout(episode.current.noteTimer);
    setNote(undefined);
  }, []);

  /**
   * `moved`: the member put the video there. A browser's player is loading again after each seek, and a
   * member who skips and leaves at once has still chosen that place.
   */
  const report = useCallback(
    (seconds: number, moved = false) => {
      const state = episode.current;
      if (episodeId === undefined || !state.decided) return;
      if (!(state.ready || (moved && actions.current.hasEpisodeSource()))) return;
      state.place = seconds;
      writer.report({ id: episodeId, seconds, duration: state.length, card: actions.current.card });
    },
    [episodeId, writer],
  );

  const decide = useCallback(() => {
    const state = episode.current;
    if (!state.open || state.decided || !state.read || state.readyLength === undefined) return;
    state.decided = true;
    state.length = state.readyLength || lengthOf(state.stored?.duration);
    const at = resumeAt(state.stored, state.readyLength);
    if (at > 0) {
      state.floor = at;
      // the place reached, should the source fail before it reports one
      state.place = at;
      actions.current.moveTo(at);
      setNote(at);
      clearTimeout(state.noteTimer);
      state.noteTimer = setTimeout(() => setNote(undefined), RESUME_NOTE_MS);
    }
  }, []);

  useEffect(() => {
    const state = episode.current;
    Object.assign(state, openingState(), { open: true, read: episodeId === undefined });
    if (episodeId !== undefined) {
      void readPosition('episode', episodeId).then((stored) => {
        if (!state.open) return;
        state.stored = stored;
        state.read = true;
        decide();
      });
    }
    void readPlaybackRate().then((rate) => {
      if (state.open && !state.rateChosen && rate !== 1) actions.current.applyRate(rate);
    });
    return () => {
      state.open = false;
      writer.flush();
      clearTimeout(state.noteTimer);
    };
  }, [episodeId, decide, writer]);

  useEffect(() => {
    const state = episode.current;
    const subscriptions = [
      player.addListener('statusChange', ({ status, error }) => {
        const ready = status === 'readyToPlay' && !error && actions.current.hasEpisodeSource();
        if (status === 'error' || error) state.failed = true;
        state.ready = ready;
        if (!ready) return;
        state.readyLength ??= lengthOf(player.duration);
        if (state.failed && state.decided && state.place > 0) {
          state.floor = state.place;
          actions.current.moveTo(state.place);
        }
        state.failed = false;
        decide();
      }),
      player.addListener('timeUpdate', ({ currentTime }) => {
        if (typeof currentTime !== 'number' || !Number.isFinite(currentTime)) return;
        if (currentTime < state.floor) return;
        state.floor = 0;
        report(currentTime);
      }),
      player.addListener('playToEnd', () => {
        const length = state.length || lengthOf(player.duration);
        if (!length) return;
        state.length = length;
        // the end counts as the place: the store marks the episode watched
        report(length);
        writer.flush();
      }),
    ];
    return () => subscriptions.forEach((subscription) => subscription.remove());
  }, [player, decide, report, writer]);

  const moved = useCallback(
    (seconds: number) => {
      episode.current.floor = 0;
      report(seconds, true);
    },
    [report],
  );

  const startOver = useCallback(() => {
    hideNote();
    actions.current.moveTo(0);
    moved(0);
  }, [hideNote, moved]);

  const rateChosen = useCallback(() => {
    episode.current.rateChosen = true;
  }, []);

  return { note, startOver, moved, rateChosen };
}
