// Requests about updates and the changelog.
import { CH } from '../../shared/constants';
import { pushedState } from './state';
import { getSettings } from '../store/store';
import { shownVersion } from '../common/version';
import type { Bindings, IpcContext } from './context';
import { text } from './payload';

const UNRELEASED = 'Unreleased';

export function updateBindings({ steps }: IpcContext): Bindings {
  return {
    // The answer waits for the push, so the windows have been sent the resulting update status
    // before the caller hears back. If no snapshot can be built, the request fails although the
    // check itself finished.
    [CH.UPDATE_CHECK]: async () => {
      const answer = await steps.updater.checkNow();
      await pushedState();
      return answer;
    },
    [CH.UPDATE_INSTALL]: () => steps.updater.installNow(),
    // Entries whose version is exactly UNRELEASED are left out.
    [CH.CHANGELOG_GET]: () => ({
      version: shownVersion(),
      since: text(getSettings()?.onboarding?.previousVersion),
      entries: steps.updater.readChangelog().filter((entry) => entry.version !== UNRELEASED),
    }),
  };
}
