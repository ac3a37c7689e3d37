// Symbols of the room types: one set for the rooms tab, the schedules tab and
// the room screens. Registered under their own names so that a screen asks for
// "room-bedroom" and never needs to know the icon behind it.
import { addIcons } from 'ionicons';
import { bedOutline, briefcaseOutline, cubeOutline, restaurantOutline, tvOutline } from 'ionicons/icons';
import type { RoomType } from './core/models';

// A bathtub: the icon set has none, and its water drop is the symbol of the dry mode.
const BATH =
  'data:image/svg+xml;utf8,<svg xmlns="http://www.w3.org/2000/svg" class="ionicon" viewBox="0 0 512 512">' +
  '<g fill="none" stroke="currentColor" stroke-width="32" stroke-linecap="round" stroke-linejoin="round">' +
  '<path d="M48 256h416v48a112 112 0 01-112 112H160A112 112 0 0148 304z"/>' +
  '<path d="M112 256V136a56 56 0 0196-39"/><path d="M192 120l-48 32"/><path d="M144 416l-16 48M368 416l16 48"/>' +
  '</g></svg>';

const ICONS: Readonly<Record<RoomType, string>> = {
  living: tvOutline,
  bedroom: bedOutline,
  kitchen: restaurantOutline,
  office: briefcaseOutline,
  bathroom: BATH,
  other: cubeOutline,
};

/** The symbol of an air conditioner, as the home tab draws it (registered with the mode symbols, where it is cool). */
export const DEVICE_SYMBOL = 'snow-outline';

/** The icon name of a room type; an unknown type shows as "other". */
export function roomIcon(type: unknown): string {
  const key = typeof type === 'string' && Object.hasOwn(ICONS, type) ? type : 'other';
  return `room-${key}`;
}

let registered = false;

export function registerRoomIcons(): void {
  if (registered) return;
  registered = true;
  addIcons(Object.fromEntries(Object.entries(ICONS).map(([type, icon]) => [`room-${type}`, icon])));
}
