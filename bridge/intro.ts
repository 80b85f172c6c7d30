// The first-run intro's request interface: only what the intro has a screen
// for (settings, the first task and its reading, the walk-over demo, signing
// in, the Telegram and Pavlok setups, an allowed link, finishing) and the one
// push it draws from. A member the panel also has is the panel's own, so both
// travel the same channel with the same payload. Its window side adds the
// catalogues of every language, for the intro's language picker.
import { CH } from '../shared/constants';
import type { AddTasksAnswer } from '../shared/answers';
import { answers, defineInterface, local, request } from './declare';
import type { ZelkinOf } from './declare';
import { PANEL } from './panel';
import { createWindowServices } from './windowServices';
import type { I18nValue, WindowServices } from './windowServices';

const shared = PANEL.members;

export const INTRO = defineInterface('intro', {
  getState: shared.getState,
  setSettings: shared.setSettings,
  // The intro never forces a day, whatever the page passes.
  addTasks: request(CH.TASKS_ADD, (listId: unknown, rawText: unknown) => ({ listId, rawText }), answers<AddTasksAnswer>()),
  parsePreview: shared.parsePreview,
  demoWalkover: request(CH.WALKOVER_DEMO),
  signIn: shared.signIn,
  cancelSignIn: shared.cancelSignIn,
  refreshIntegrations: shared.refreshIntegrations,
  connectTelegram: shared.connectTelegram,
  relinkTelegram: shared.relinkTelegram,
  testTelegram: shared.testTelegram,
  setPavlok: shared.setPavlok,
  testPavlok: shared.testPavlok,
  openLink: shared.openLink,
  finish: request(CH.ONBOARDING_FINISH),

  onState: shared.onState,

  // answered on the window's side
  i18n: local<I18nValue>(),
  loadSkin: local<WindowServices['loadSkin']>(),
  fmtTime: local<WindowServices['fmtTime']>(),
  loadCatalogue: local<WindowServices['loadCatalogue']>(),
  qrFor: local<WindowServices['qrFor']>(),
}, (data) => ({ ...createWindowServices(data) }));

/** The intro page's `zelkin`. */
export type IntroZelkin = ZelkinOf<typeof INTRO>;
