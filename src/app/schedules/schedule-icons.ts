// The symbols the schedule screens show: the mode symbols of the control
// screens, the power symbol of an "off" schedule, and the fan levels.
import { addIcons } from 'ionicons';
import { addOutline, chevronBack, chevronDown, ellipsisVertical, power, remove, timeOutline, timerOutline } from 'ionicons/icons';
import { FAN_LEVEL_ICON, MODE_ICON, registerAcIcons } from '../dial/ac-icons';
import { registerRoomIcons } from '../room-icons';
import { scheduleSymbol } from './schedule-rules';

export { FAN_LEVEL_ICON, MODE_ICON };

/** The icon of a schedule's action: power for "off", else its mode. */
export function scheduleIcon(action: unknown): string {
  const word = scheduleSymbol(action);
  return word === 'POWER' ? 'power' : (MODE_ICON[word] ?? '');
}

/** CSS class of the symbol's colour (the design system's mode and power colours). */
export function scheduleIconClass(action: unknown): string {
  const word = scheduleSymbol(action);
  return word === 'POWER' ? 'symbol-power' : word ? `app-mode-${word.toLowerCase()}` : '';
}

let registered = false;

export function registerScheduleIcons(): void {
  registerAcIcons();
  registerRoomIcons();
  if (registered) return;
  registered = true;
  addIcons({
    'add-outline': addOutline,
    'chevron-back': chevronBack,
    'chevron-down': chevronDown,
    'ellipsis-vertical': ellipsisVertical,
    power,
    remove,
    'time-outline': timeOutline,
    'timer-outline': timerOutline,
  });
}
