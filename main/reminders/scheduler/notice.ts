// The system notification that goes with a reminder or a check-in: always
// silent (the chime is the pet's), and a click on it brings back the pet and
// the list, whatever hid the pet before.
import * as windows from '../../desktop/windows';
import { collaborators } from '../../collaborators';
import type { Platform } from '../../platform/types';

// The platform this module works on.
const desk = collaborators<Platform>('notice');
export const attachPlatform = desk.connect;

export function showNotice(title: string, body: string): void {
  const { notifications } = desk.get();
  if (!notifications.isSupported()) return;
  notifications.show({
    title,
    body,
    silent: true,
    onClick: () => {
      windows.setUserHidden(false);
      windows.showPanel();
    },
  });
}
