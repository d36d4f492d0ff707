// The article face's own colours: a dark page with one warm accent.
export const ACCENT = '#ff6709';
export const PAGE = '#000';
export const CARD = '#121212';
export const MUTED = '#9e9e9e';
export const LINK = '#4fa3ff';
