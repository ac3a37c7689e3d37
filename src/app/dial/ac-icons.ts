// Symbols of the control screens that the icon set lacks: the fan (the "FAN"
// mode) and the fan-speed levels. Registered once under their own names.
import { addIcons } from 'ionicons';
import { moonOutline, snowOutline, sunnyOutline, syncOutline, waterOutline } from 'ionicons/icons';

const svg = (body: string): string =>
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" class="ionicon" viewBox="0 0 512 512">${body}</svg>`;

const blade = 'M256 222c-14-62-2-140 58-160 52-17 86 32 58 78-22 36-70 60-116 82z';
const FAN = svg(
  `<circle cx="256" cy="256" r="34" fill="currentColor"/>` +
    [0, 120, 240].map((a) => `<path fill="currentColor" transform="rotate(${a} 256 256)" d="${blade}"/>`).join(''),
);

const bars = (lit: number): string =>
  svg(
    [0, 1, 2]
      .map((i) => {
        const h = 120 + i * 110;
        const x = 96 + i * 124;
        return `<rect x="${x}" y="${432 - h}" width="80" height="${h}" rx="18" fill="currentColor" opacity="${i < lit ? 1 : 0.25}"/>`;
      })
      .join(''),
  );

const AUTO = svg(
  `<text x="256" y="352" text-anchor="middle" font-family="Arial, Helvetica, sans-serif" font-weight="700" font-size="280" fill="currentColor">A</text>`,
);

/** Icon name of each fan level (1 quiet, 2 low, 3 medium, 4 high, 5 auto). */
export const FAN_LEVEL_ICON: Readonly<Record<number, string>> = {
  1: 'moon-outline',
  2: 'ac-fan-low',
  3: 'ac-fan-medium',
  4: 'ac-fan-high',
  5: 'ac-fan-auto',
};

/** Icon name of each reported mode word. */
export const MODE_ICON: Readonly<Record<string, string>> = {
  COOL: 'snow-outline',
  HEAT: 'sunny-outline',
  DRY: 'water-outline',
  FAN: 'ac-fan',
  AUTO: 'sync-outline',
};

export function registerAcIcons(): void {
  addIcons({
    'ac-fan': FAN,
    'ac-fan-low': bars(1),
    'ac-fan-medium': bars(2),
    'ac-fan-high': bars(3),
    'ac-fan-auto': AUTO,
    'moon-outline': moonOutline,
    'snow-outline': snowOutline,
    'sunny-outline': sunnyOutline,
    'water-outline': waterOutline,
    'sync-outline': syncOutline,
  });
}
