import { SvgXml } from 'react-native-svg';

import { illustration } from '../../theme/streaming';

// Our own illustrations, kept as SVG text so they scale to any width.
const RESET = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 360 280">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${illustration.sky}" stop-opacity="0.35"/>
      <stop offset="1" stop-color="${illustration.sky}" stop-opacity="0"/>
    </linearGradient>
    <linearGradient id="lock" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${illustration.sky}"/>
      <stop offset="1" stop-color="${illustration.lockEnd}"/>
    </linearGradient>
  </defs>
  <circle cx="180" cy="140" r="118" fill="url(#sky)"/>
  <circle cx="60" cy="58" r="4" fill="${illustration.done}"/>
  <circle cx="300" cy="80" r="5" fill="${illustration.star}"/>
  <circle cx="314" cy="214" r="3" fill="${illustration.arrow}"/>
  <circle cx="46" cy="200" r="3" fill="${illustration.arrow}"/>
  <path d="M96 140 a84 84 0 0 1 150 -52" fill="none" stroke="${illustration.arrow}" stroke-width="6" stroke-linecap="round"/>
  <path d="M236 70 l14 20 l-24 4 z" fill="${illustration.arrow}"/>
  <path d="M264 140 a84 84 0 0 1 -150 52" fill="none" stroke="${illustration.arrow}" stroke-width="6" stroke-linecap="round"/>
  <path d="M124 210 l-14 -20 l24 -4 z" fill="${illustration.arrow}"/>
  <path d="M150 126 v-22 a30 30 0 0 1 60 0 v22" fill="none" stroke="${illustration.shackle}" stroke-width="12" stroke-linecap="round"/>
  <rect x="132" y="122" width="96" height="76" rx="12" fill="url(#lock)"/>
  <circle cx="180" cy="152" r="10" fill="${illustration.keyhole}"/>
  <rect x="176" y="156" width="8" height="22" rx="4" fill="${illustration.keyhole}"/>
  <g transform="translate(226 176) rotate(-8)">
    <rect width="78" height="52" rx="6" fill="${illustration.envelope}"/>
    <path d="M4 6 L39 30 L74 6" fill="none" stroke="${illustration.envelopeFold}" stroke-width="4" stroke-linejoin="round"/>
    <circle cx="70" cy="8" r="11" fill="${illustration.done}"/>
    <path d="M64 8 l4 4 l8 -8" fill="none" stroke="${illustration.tick}" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>
  </g>
</svg>`;

export const SVG_ICONS = { reset: RESET } as const;

export type SvgIconName = keyof typeof SVG_ICONS;

export function SvgIcon({ icon, width, height }: { icon: SvgIconName; width: string; height: string }) {
  return <SvgXml xml={SVG_ICONS[icon]} width={width} height={height} testID={`svg-${icon}`} />;
}
