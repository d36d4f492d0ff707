import type { EpisodePosition } from '../../../storage/positions';
import { clamp, mutedToggle, seekTarget, skipBackTime, skipForwardTime } from '../controls/controlMath';
import { HOLD_RATE } from '../gestures/gestureMath';
import { lengthOf, resumeAt } from './resume';
import { OPENING_SOURCE, sourceAfter, type SourceEvent, type SourceState } from './sourceState';

/** The clock and the member's choices. */
export type Clock = {
  playing: boolean;
  currentTime: number;
  duration: number;
  volume: number;
  /** the member's speed */
  rate: number;
  /** a finger holds the picture: the player runs at HOLD_RATE until it lifts */
  holdingFast: boolean;
};

/** What the player holds: the address resolved for the episode, and the source it was given. */
export type Held = {
  address: string | undefined;
  source: string | undefined;
  /** the sample plays in place of an address that could not be had */
  standIn: boolean;
};

/** Where the episode is, kept on the device: taken up once its length is known and the stored place read. */
export type Place = {
  /** the episode whose place it is; without one nothing is resumed or written */
  episodeId: number | undefined;
  read: boolean;
  stored: EpisodePosition | undefined;
  /** the player's length when it first said the episode's own source was ready */
  readyLength: number | undefined;
  ready: boolean;
  /** the source failed: once it is ready again, it starts over and the place reached is taken up */
  failed: boolean;
  decided: boolean;
  length: number;
  /** after a resume, reports below the target are the player still catching up with the seek */
  floor: number;
  /** the latest place reported */
  place: number;
  /** the member chose a speed: a stored one still being read no longer applies to this opening */
  rateChosen: boolean;
  /** the time the episode was resumed at, while its note shows */
  note: number | undefined;
};

/** One opening of one episode: what the screen knows of its source, its clock and its place. */
export type SessionState = { source: SourceState; held: Held; clock: Clock; place: Place };

export type SessionEvent =
  // what the player reports
  | { type: 'status'; status: string; error: unknown; length: number }
  | { type: 'playing'; playing: boolean }
  /** `seeking`: a finger is on the seek bar, and the clock stays under it */
  | { type: 'time'; seconds: unknown; seeking: boolean }
  | { type: 'volume'; volume: unknown }
  | { type: 'end'; length: number }
  // what the device had stored
  | { type: 'placeRead'; stored: EpisodePosition | undefined }
  | { type: 'rateRead'; rate: number }
  // the address, resolved (or the sample in its place) and handed to the player
  | { type: 'resolved'; address: string; standIn: boolean }
  /** the player is given `address` as its new source */
  | { type: 'given'; address: string }
  | { type: 'source'; event: Extract<SourceEvent, { type: 'kept' | 'retry' | 'retryFailed' }> }
  // the member
  | { type: 'playPause' }
  | { type: 'seek'; percent: number }
  | { type: 'skipBack' }
  | { type: 'skipForward' }
  /** the clock takes up the video's own time as a finger leaves the seek bar */
  | { type: 'clock'; seconds: number }
  | { type: 'startOver' }
  | { type: 'noteDone' }
  | { type: 'rateChosen'; rate: number }
  | { type: 'volumeChosen'; level: number }
  | { type: 'muteToggled' }
  | { type: 'hold'; held: boolean };

type Steer = Partial<{ currentTime: number; volume: number; playbackRate: number }>;

/** What the screen does for an event, in this order. */
export type SessionEffect =
  | { type: 'steer'; change: Steer }
  | { type: 'play' }
  | { type: 'pause' }
  /** a browser's player is ready again after every seek: one that landed on the end stays there */
  | { type: 'playUnlessAtEnd'; length: number }
  | { type: 'writePlace'; episodeId: number; seconds: number; duration: number }
  | { type: 'flushPlace' }
  /** the resume note shows: its timer starts again */
  | { type: 'noteShown' }
  | { type: 'noteHidden' }
  | { type: 'storeRate'; rate: number }
  | { type: 'showControls' }
  /** playback stopped: the control layer comes back and stays */
  | { type: 'showAndStay' };

export function openingSession(episodeId: number | undefined, openingLevel: number): SessionState {
  return {
    source: OPENING_SOURCE,
    // standIn's first value is never read: the flag is set with the address
    held: { address: undefined, source: undefined, standIn: false },
    clock: { playing: false, currentTime: 0, duration: 0, volume: openingLevel, rate: 1, holdingFast: false },
    place: {
      episodeId,
      // nothing to read without an episode
      read: episodeId === undefined,
      stored: undefined,
      readyLength: undefined,
      // ready's and failed's first values decide nothing: every status report sets ready before a decision
      // reads it, and a failure counts only after a decision
      ready: false,
      failed: false,
      decided: false,
      length: 0,
      floor: 0,
      place: 0,
      rateChosen: false,
      note: undefined,
    },
  };
}

/** Whether the player holds the episode's own source, not the sample standing in for it. */
const hasEpisodeSource = ({ held }: SessionState) => held.source !== undefined && !held.standIn;

/**
 * The state after an event and what the screen does for it, as one pass over a working copy: each step
 * below reads what the steps before it left, so the order of the effects is the order of the lines.
 */
export function sessionAfter(state: SessionState, event: SessionEvent) {
  const s = {
    source: state.source,
    held: state.held,
    clock: { ...state.clock },
    place: { ...state.place },
  };
  const effects: SessionEffect[] = [];
  const { clock, place } = s;
  const steer = (change: Steer) => effects.push({ type: 'steer', change });
  const source = (sourceEvent: SourceEvent) => {
    s.source = sourceAfter(s.source, sourceEvent);
  };
  const memberRate = () => (clock.holdingFast ? HOLD_RATE : clock.rate);
  const moveTo = (seconds: number) => {
    steer({ currentTime: seconds });
    clock.currentTime = seconds;
  };
  /**
   * `moved`: the member put the video there. A browser's player is loading again after each seek, and a
   * member who skips and leaves at once has still chosen that place.
   */
  const report = (seconds: number, moved = false) => {
    if (place.episodeId === undefined || !place.decided) return;
    if (!(place.ready || (moved && hasEpisodeSource(s)))) return;
    place.place = seconds;
    effects.push({ type: 'writePlace', episodeId: place.episodeId, seconds, duration: place.length });
  };
  // a place the member moved to is the episode's place from now on
  const seekTo = (seconds: number) => {
    moveTo(seconds);
    place.floor = 0;
    report(seconds, true);
  };
  /** Once the stored place is read and the length known: the episode starts at its stored place, or at 0. */
  const decide = () => {
    if (place.decided || !place.read || place.readyLength === undefined) return;
    place.decided = true;
    place.length = place.readyLength || lengthOf(place.stored?.duration);
    const at = resumeAt(place.stored, place.readyLength);
    if (at > 0) {
      place.floor = at;
      // the place reached, should the source fail before it reports one
      place.place = at;
      moveTo(at);
      place.note = at;
      effects.push({ type: 'noteShown' });
    }
  };
  const changeRate = (rate: number) => {
    clock.rate = rate;
    // under a held finger the new speed waits for the lift
    steer({ playbackRate: memberRate() });
  };
  const changeVolume = (value: number) => {
    clock.volume = clamp(value, 0, 1);
    steer({ volume: clock.volume });
  };
  const playPause = () => {
    // play and pause wait for a source still coming
    if (s.source.busy) return;
    // the button answers at once, before the player confirms
    effects.push({ type: clock.playing ? 'pause' : 'play' });
    clock.playing = !clock.playing;
    effects.push({ type: 'showControls' });
  };

  switch (event.type) {
    case 'status': {
      const failed = event.status === 'error' || !!event.error;
      const ready = event.status === 'readyToPlay' && !failed;
      // the place: a ready report before the episode's own source, or of the sample, is not this episode's
      if (failed) place.failed = true;
      place.ready = ready && hasEpisodeSource(s);
      if (place.ready) {
        place.readyLength ??= event.length;
        // past 0 only: a failed source that reached no place starts at 0 anyway
        if (place.failed && place.decided && place.place > 0) {
          place.floor = place.place;
          moveTo(place.place);
        }
        place.failed = false;
        decide();
      }
      // the source
      if (failed) source({ type: 'error', error: event.error });
      else if (event.status === 'loading') source({ type: 'loading' });
      else if (ready) {
        source({ type: 'ready' });
        // A new source starts at the player's defaults, so the member's choices are put back; it plays
        // once an address was handed over (a ready player before that has nothing to play), after the
        // resume's seek above, so that it plays from the resumed place.
        clock.duration = event.length;
        steer({ volume: clock.volume, playbackRate: memberRate() });
        if (s.held.address !== undefined) effects.push({ type: 'playUnlessAtEnd', length: event.length });
      }
      break;
    }
    case 'playing':
      clock.playing = event.playing;
      if (event.playing) source({ type: 'playing' });
      effects.push({ type: event.playing ? 'showControls' : 'showAndStay' });
      break;
    case 'time': {
      const { seconds } = event;
      // the typeof check narrows the type; Number.isFinite alone passes only numbers
      const usable = typeof seconds === 'number' && Number.isFinite(seconds);
      // the resumed second itself is the place already stored, so `>` would do as well
      if (usable && seconds >= place.floor) {
        place.floor = 0;
        report(seconds);
      }
      if (!event.seeking) clock.currentTime = usable ? seconds : 0;
      break;
    }
    case 'volume':
      if (typeof event.volume === 'number') clock.volume = event.volume;
      break;
    case 'end': {
      const length = place.length || event.length;
      if (!length) break;
      place.length = length;
      // the end counts as the place: the store marks the episode watched
      report(length);
      effects.push({ type: 'flushPlace' });
      break;
    }
    case 'placeRead':
      place.stored = event.stored;
      place.read = true;
      decide();
      break;
    case 'rateRead':
      // a stored normal speed needs nothing: the player starts at it
      if (!place.rateChosen && event.rate !== 1) changeRate(event.rate);
      break;
    case 'resolved':
      s.held = { ...s.held, address: event.address, standIn: event.standIn };
      break;
    case 'given':
      s.held = { ...s.held, source: event.address };
      source({ type: 'given' });
      break;
    case 'source':
      source(event.event);
      break;
    case 'playPause':
      playPause();
      break;
    case 'seek': {
      const time = seekTarget(event.percent, clock.duration);
      if (time !== undefined) seekTo(time);
      break;
    }
    case 'skipBack':
      seekTo(skipBackTime(clock.currentTime));
      effects.push({ type: 'showControls' });
      break;
    case 'skipForward':
      if (!(clock.duration > 0)) break;
      seekTo(skipForwardTime(clock.currentTime, clock.duration));
      effects.push({ type: 'showControls' });
      break;
    case 'clock':
      clock.currentTime = event.seconds;
      break;
    case 'startOver':
      place.note = undefined;
      effects.push({ type: 'noteHidden' });
      seekTo(0);
      break;
    case 'noteDone':
      place.note = undefined;
      break;
    case 'rateChosen':
      changeRate(event.rate);
      place.rateChosen = true;
      // the dialog's choice is the member's speed for later episodes too
      effects.push({ type: 'storeRate', rate: event.rate });
      break;
    case 'volumeChosen':
      changeVolume(event.level);
      break;
    case 'muteToggled':
      changeVolume(mutedToggle(clock.volume));
      break;
    case 'hold':
      // while a finger holds the picture: fast, and then the member's own speed again
      clock.holdingFast = event.held;
      steer({ playbackRate: memberRate() });
      break;
  }
  return { state: s, effects };
}
