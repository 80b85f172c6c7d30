// The one place in the core that answers the windows. `register` makes the
// dispatch over the platform's windows, so every message passes the sender,
// frame and member checks first, binds every request and one-way channel of
// CH to its area's binding, and hands the state module the dispatch's push.
// The dispatch keeps no state of its own and logs no payload.
import type { BridgeInterface } from '../../bridge/declare';
import { createDispatch, type Dispatch, type Handler } from '../../bridge/dispatch';
import { INTERFACES } from '../../bridge/interfaces';
import { CH, type Channel } from '../../shared/constants';
import { accountBindings } from './account';
import { attachmentBindings } from './attachments';
import type { IpcContext } from './context';
import { integrationBindings } from './integrations';
import { introBindings } from './intro';
import { linkBindings } from './links';
import { listBindings } from './lists';
import { settingsBindings } from './settings';
import { taskBindings } from './tasks';
import { updateBindings } from './updates';
import { windowBindings } from './windows';
import * as log from '../common/log';
import type { Platform } from '../platform/types';
import * as state from './state';
import type { CoreSteps } from '../coreSteps';

/** The channels the core only pushes on; every other channel of CH is answered here. */
export const EVENT_ONLY_CHANNELS = [
  CH.STATE_CHANGED,
  CH.REMINDER_FIRE,
  CH.REMINDER_CLEAR,
  CH.PET_ANIMATE,
  CH.POMODORO_TICK,
  CH.SETTINGS_APPLIED,
  CH.HOTKEY_FAILED,
  CH.GHOST_MODE_HINT,
  CH.PANEL_VIEW,
] as const;

export type AnsweredChannel = Exclude<Channel, (typeof EVENT_ONLY_CHANNELS)[number]>;

/** The window sets a dispatch listens to: a second one on the same windows would answer every request twice. */
const registered = new WeakSet<object>();

/** Every binding, by channel; the type makes a channel without one fail the typecheck. */
export function bindings(context: IpcContext): Record<AnsweredChannel, Handler> {
  return {
    ...taskBindings(context),
    ...listBindings(),
    ...windowBindings(context),
    ...settingsBindings(context),
    ...accountBindings(context),
    ...integrationBindings(context),
    ...attachmentBindings(),
    ...updateBindings(context),
    ...linkBindings(context),
    ...introBindings(context),
  } as Record<AnsweredChannel, Handler>;
}

/**
 * Installs the dispatch; once per platform (two would answer every request
 * twice). Tests may give their own interfaces.
 */
export function register(platform: Platform, steps: CoreSteps, options: { interfaces?: readonly BridgeInterface[] } = {}): Dispatch {
  if (registered.has(platform.windows)) throw new Error('[ipc] the window dispatch is registered already');
  registered.add(platform.windows);
  const dispatch = createDispatch(platform.windows, { interfaces: options.interfaces ?? Object.values(INTERFACES), log });
  dispatch.handle(bindings({ platform, steps }));
  state.register(dispatch.pushEach, platform.app);
  return dispatch;
}
