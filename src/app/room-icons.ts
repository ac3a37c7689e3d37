// Symbols of the room types: one set for the rooms tab, the schedules tab and
// the room screens. Registered under their own names so that a screen asks for
// "room-bedroom" and never needs to know the icon behind it.
import { addIcons } from 'ionicons';
import { bedOutline, briefcaseOutline, cubeOutline, restaurantOutline, tvOutline, waterOutline } from 'ionicons/icons';
import type { RoomType } from './core/models';

const ICONS: Readonly<Record<RoomType, string>> = {
  living: tvOutline,
  bedroom: bedOutline,
  kitchen: restaurantOutline,
  office: briefcaseOutline,
  bathroom: waterOutline,
  other: cubeOutline,
};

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
