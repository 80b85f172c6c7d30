// Requests of the first-run intro and the walk-over demo.
import { CH } from '../../shared/constants';
import { pushedState, sendToPet } from './state';
import type { Bindings, IpcContext } from './context';

export function introBindings({ steps }: IpcContext): Bindings {
  return {
    [CH.ONBOARDING_FINISH]: async () => {
      steps.introHost.complete();
      steps.introHost.close();
      // The pet celebrates as it comes into view, so it is plainly alive.
      sendToPet(CH.PET_ANIMATE, { clip: 'celebrate' });
      await pushedState();
      return true;
    },
    [CH.ONBOARDING_OPEN]: () => {
      steps.introHost.open();
      return true;
    },
    [CH.WALKOVER_DEMO]: () => steps.walkover.demo(),
  };
}
