// The system notification that goes with a reminder or a check-in: always
// silent (the chime is the pet's), and a click on it brings back the pet and
// the list, whatever hid the pet before.
import { desktop } from '../desktop';
import * as windows from '../windows';

export function showNotice(title: string, body: string): void {
  const { notifications } = desktop();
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
