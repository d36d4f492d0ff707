// The article face's own colours: a dark page with one warm accent.

const WHITE = '#fff';
const BLACK = '#000';
const RAISED = '#1a1a1a';
const LINE = '#333';
const SAVED = '#e53935';

export const articleColors = {
  page: BLACK,
  card: '#121212',
  /** The search box, a filter chip, a fact under the title. */
  raised: RAISED,
  /** The ground of an article's icon before its picture is drawn. */
  iconGround: '#222',
  divider: LINE,
  chipBorder: LINE,
  /** Hairlines over the page: the reading toolbar's edge. */
  hairline: 'rgba(255,255,255,0.12)',
  /** The reading progress bar's empty track. */
  track: 'rgba(255,255,255,0.1)',
  /** The note that the list is a saved copy. */
  offlineNote: '#1f2a36',
  /** The banner of a list read while offline. */
  banner: '#5d4037',

  text: WHITE,
  body: '#d0d0d0',
  description: '#bbb',
  chipLabel: '#ccc',
  muted: '#9e9e9e',
  link: '#4fa3ff',
  /** A count badge's ground on a filter chip. */
  badge: WHITE,
  /** Text on the accent or on a white badge. */
  onAccent: BLACK,

  accent: '#ff6709',
  /** A saved article's heart and its action's tint. */
  saved: SAVED,
  savedGround: 'rgba(229,57,53,0.15)',
} as const;
