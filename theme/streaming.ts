// The streaming face's look: its colours named for what they do, and the type sizes and spacings its
// screens share. Colours a few points apart (#bbb and #bcbcbc, #2b2b2b and #2e2e2e) are kept apart on
// purpose: each is what a member sees today, and merging them would repaint a screen.

const WHITE = '#fff';
const BLACK = '#000';
const INK = '#161616';
const MANGA_GROUND = '#1a1a1a';
const GREY_333 = '#333';
const GREY_444 = '#444';
const GREY_555 = '#555';
const GREY_666 = '#666';
const GREY_777 = '#777';
const GREY_E0 = '#e0e0e0';
const ACCENT = '#00a1ec';
const GREEN = '#33b249';

export const colors = {
  // grounds, darkest first
  /** Pages behind pictures and video (a title, the player, the reader), the sign-in page, stack headers. */
  backgroundDeep: BLACK,
  /** Small dark labels laid over pictures or the page: a category chip, the continue badge. */
  chip: BLACK,
  /** A dark full-width button on a lighter page. */
  buttonDark: BLACK,
  /** Text fields and pickers. */
  field: INK,
  /** Rows, tiles and stills that sit a step below the page. */
  surfaceDark: INK,
  tabBar: '#181818',
  /** The manga pages' ground and the player's settings panel. */
  backgroundManga: MANGA_GROUND,
  panel: MANGA_GROUND,
  /** The screens' ground, the status bar and the tab screens' header. */
  background: '#1d1d1d',
  /** A card on the page: a settings group, a failure line, the marked option. */
  card: '#262626',
  /** Sheets, dialogs, the pull disc, filter buttons, and a picture's ground until it is drawn. */
  surface: '#2b2b2b',
  /** A manga chapter's row and the reader's end card. */
  chapterCard: '#2E2E2E',
  /** A quiet button or chip: "Back", "Resume", a speed not chosen, a genre. */
  control: GREY_333,
  /** The volume slider's empty track. */
  trackDark: GREY_333,
  skeleton: '#353333',
  /** The save button of a manga not saved. */
  buttonIdle: '#3a3a3a',
  /** A list row's poster ground. */
  posterGround: GREY_555,

  // lines
  borderSubtle: GREY_333,
  tileBorder: '#3d3d3d',
  divider: GREY_444,
  chipBorder: GREY_555,
  /** The border of a text field. */
  outline: GREY_666,

  // text and icons, brightest first
  /** Text and icons, and the white rings around a play button, a slider's thumb, the chosen speed. */
  text: WHITE,
  /** A poster tile's name where there is no poster. */
  posterName: GREY_E0,
  textSoft: '#ddd',
  textDim: '#ccc',
  textSecondary: '#bcbcbc',
  textFaint: '#bbb',
  failureIcon: '#9e9e9e',
  /** A manga chapter already read. */
  readMark: '#9a9a9a',
  /** Spinners, chevrons, hints, a tab not chosen. */
  muted: '#999',
  placeholderSoft: '#888',
  placeholder: GREY_777,
  /** An option not chosen, an empty list's picture. */
  off: GREY_777,
  /** The small print under a failure: its code. */
  detail: GREY_777,
  posterIcon: '#6b6b6b',
  /** The sign-in page's note above the form. */
  notice: '#ffd27a',

  // on a light ground
  light: WHITE,
  textOnLight: INK,
  textOnLightSoft: GREY_444,
  iconOnLight: BLACK,
  playOnLight: '#111',
  shadow: BLACK,

  // states
  accent: ACCENT,
  success: GREEN,
  danger: 'red',
  /** A field's error under it on the profile form. */
  dangerText: '#ff6b6b',
  /** A dialog's destructive button. */
  destructive: '#f44336',
  /** A button whose action is not open yet, a switch turned off. */
  disabled: GREY_666,
  /** A plain grey button. */
  neutral: GREY_666,
  /** The chosen option of a list. */
  highlight: '#ff6709',
  /** The title's year and the current tab's bar: the same orange, a little see-through. */
  highlightSoft: 'rgba(255,103,9,0.83)',
  playerAccent: '#e50914',
  mangaAccent: '#c62828',

  // over pictures and video
  clear: 'transparent',
  /** Black laid over a picture, by how much of it shows through. */
  shade30: 'rgba(0,0,0,0.3)',
  shade40: 'rgba(0,0,0,0.4)',
  shade50: 'rgba(0,0,0,0.5)',
  shade60: 'rgba(0,0,0,0.6)',
  shade70: 'rgba(0,0,0,0.7)',
  shade75: 'rgba(0,0,0,0.75)',
  shade80: 'rgba(0,0,0,0.8)',
  /** A progress bar's empty track. */
  track: 'rgba(255,255,255,0.3)',
  /** A round button drawn over a manga page. */
  glass: 'rgba(255,255,255,0.15)',
  /** The reader's page count. */
  pill: 'rgba(30,30,30,0.9)',
} as const;

/** Shadows the web draws as CSS. */
export const webShadows = {
  pullDisc: '0 2px 4px rgba(0, 0, 0, 0.4)',
} as const;

/** The colours of our own illustrations. */
export const illustration = {
  sky: ACCENT,
  lockEnd: '#7c4dff',
  done: GREEN,
  star: '#ffc107',
  arrow: GREY_E0,
  shackle: '#bdbdbd',
  keyhole: INK,
  envelope: '#fafafa',
  envelopeFold: '#757575',
  tick: WHITE,
} as const;

/** Type sizes, smallest first. */
export const textSize = {
  micro: 11,
  caption: 12,
  small: 13,
  body: 14,
  label: 15,
  large: 16,
  title: 18,
  heading: 20,
  display: 26,
} as const;

/** Spacings (margins, paddings, gaps), smallest first. */
export const space = {
  hair: 2,
  xxs: 4,
  xs: 5,
  s: 6,
  sm: 8,
  m: 10,
  ml: 12,
  lm: 14,
  l: 15,
  lx: 16,
  xl: 20,
  xxl: 24,
  xxxl: 30,
  huge: 40,
} as const;
