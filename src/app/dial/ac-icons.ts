// Symbols of the air-conditioner screens that the icon set lacks: the fan (the
// "FAN" mode) and the fan-speed levels. Registered once under their own names.
import { addIcons } from 'ionicons';
import { moonOutline, snowOutline, sunnyOutline, syncOutline, waterOutline } from 'ionicons/icons';

const svg = (body: string): string =>
  `data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" class="ionicon" viewBox="0 0 512 512">${body}</svg>`;

const blade = 'M256 222c-14-62-2-140 58-160 52-17 86 32 58 78-22 36-70 60-116 82z';
const fanShapes =
  `<circle cx="256" cy="256" r="34" fill="currentColor"/>` +
  [0, 120, 240].map((a) => `<path fill="currentColor" transform="rotate(${a} 256 256)" d="${blade}"/>`).join('');
const FAN = svg(fanShapes);

// A fan speed: a small fan with the air it blows (one, two or three streams),
// or with the letter A; unlike signal bars, the streams run level and away.
const smallFan = `<g transform="translate(172 262) scale(0.84) translate(-256 -256)">${fanShapes}</g>`;
const streams = (level: number): string =>
  svg(
    smallFan +
      [166, 256, 346]
        .map((y, i) => {
          const lit = i < level;
          return `<path d="M318 ${y} h${i === 1 ? 160 : 124}" stroke="currentColor" stroke-width="40" stroke-linecap="round" fill="none" opacity="${lit ? 1 : 0.22}"/>`;
        })
        .join(''),
  );

const AUTO = svg(
  smallFan + `<path d="M330 410 L400 130 L470 410 M355 320 H445" stroke="currentColor" stroke-width="42" stroke-linecap="round" stroke-linejoin="round" fill="none"/>`,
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

/** The drawings of the air-conditioner symbols, by name (data URLs as the icon set gives them). */
export const AC_ICONS: Readonly<Record<string, string>> = {
  'ac-fan': FAN,
  'ac-fan-low': streams(1),
  'ac-fan-medium': streams(2),
  'ac-fan-high': streams(3),
  'ac-fan-auto': AUTO,
  'moon-outline': moonOutline,
  'snow-outline': snowOutline,
  'sunny-outline': sunnyOutline,
  'water-outline': waterOutline,
  'sync-outline': syncOutline,
};

export function registerAcIcons(): void {
  addIcons(AC_ICONS);
}
