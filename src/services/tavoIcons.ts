/**
 * The assistant's glyphs, as the icon component takes them (SVG data URLs). The icon set has no
 * wind, confetti, thinking head or hang-up glyph, so those few are drawn here in its style: a
 * 512 × 512 box, round 32-wide strokes in the current colour.
 */
import {
  bulbOutline,
  flash,
  language,
  mic,
  sparkles,
  timeOutline,
  trendingUp,
  walletOutline,
  warningOutline,
} from 'ionicons/icons';

function drawn(paths: string[], filled: string[] = []): string {
  const stroke = paths
    .map(
      (d) =>
        `<path d='${d}' stroke-linecap='round' stroke-linejoin='round' class='ionicon-fill-none ionicon-stroke-width'/>`,
    )
    .join('');
  const fill = filled.map((d) => `<path d='${d}'/>`).join('');
  return `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${stroke}${fill}</svg>`;
}

export const tavoIcons = {
  warning: warningOutline,
  wallet: walletOutline,
  flash,
  trendingUp,
  bulb: bulbOutline,
  // Three gusts of air.
  wind: drawn([
    'M64 192h224a56 56 0 1 0-56-56',
    'M64 256h320a64 64 0 1 1-64 64',
    'M64 320h144a48 48 0 1 1-48 48',
  ]),
  // A party cone with bursts above it.
  celebration: drawn(
    [
      'M96 448l80-240 128 128z',
      'M272 176c16-32 48-48 80-40',
      'M336 240c32-8 64 0 80 24',
      'M240 112c0-32 16-56 40-64',
    ],
    [
      'M400 96a24 24 0 1 1-48 0 24 24 0 0 1 48 0z',
      'M448 192a20 20 0 1 1-40 0 20 20 0 0 1 40 0z',
      'M208 64a20 20 0 1 1-40 0 20 20 0 0 1 40 0z',
    ],
  ),
  // A head in profile with a gear where the mind is.
  thinkingHead: drawn([
    'M160 464v-72c-48-32-80-88-80-152 0-100 80-176 184-176 96 0 168 72 168 160l40 72h-40v56a40 40 0 0 1-40 40h-48v72',
    'M256 160v-24M256 280v-24M192 208h24M296 208h24M216 168l16 16M280 232l16 16M216 248l16-16M280 184l16-16',
    'M256 232a24 24 0 1 0 0-48 24 24 0 0 0 0 48z',
  ]),
  // The receiver laid flat: the hang-up glyph.
  hangUp: drawn([
    'M64 296c0-56 80-104 192-104s192 48 192 104l-8 40a16 16 0 0 1-20 12l-72-20a16 16 0 0 1-12-16v-44c-24-12-52-16-80-16s-56 4-80 16v44a16 16 0 0 1-12 16l-72 20a16 16 0 0 1-20-12z',
  ]),
  mic,
  language,
  sparkles,
  schedule: timeOutline,
} as const;
