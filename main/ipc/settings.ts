// The settings patch from a window, and the restart question after a change
// of language.
import { CH } from '../../shared/constants';
import * as log from '../common/log';
import * as pomodoro from '../reminders/pomodoro';
import { pushedState, sendToAll } from './state';
import { refuseTextOver, TEXT_LIMITS } from './limits';
import { flush, getSettings, patchSettings } from '../store/store';
import { t } from '../common/words';
import type { Bindings, IpcContext } from './context';
import { cleanSettingsPatch, fieldsOf } from './payload';

export type LanguageAnswer = { ok: true; restarted: false; message: string } | { ok: true; restarted: true };

const RESTART_BUTTON = 0;
const NOT_NOW_BUTTON = 1;

export function settingsBindings({ platform, steps }: IpcContext): Bindings {
  let asking: Promise<LanguageAnswer> | null = null;

  const askRestart = async (): Promise<LanguageAnswer> => {
    // A paused timer counts as running: a restart would lose it all the same.
    const timerRuns = pomodoro.getState().mode !== 'idle';
    const detail = t('lang.restart.detail') + (timerRuns ? `\n\n${t('lang.restart.timer')}` : '');
    const answer = await platform.dialogs.ask(steps.settingsWindow.getWindow(), {
      message: t('lang.restart.message'),
      detail,
      buttons: [t('lang.restart.now'), t('common.notNow')],
      defaultId: RESTART_BUTTON,
      cancelId: NOT_NOW_BUTTON,
    });
    if (answer !== RESTART_BUTTON) return { ok: true, restarted: false, message: t('lang.restart.later') };
    // The choice may still wait for its coalesced save.
    flush();
    platform.app.relaunch();
    platform.app.quit();
    return { ok: true, restarted: true };
  };

  return {
    [CH.SETTINGS_SET]: async (payload) => {
      const { patch, refused } = cleanSettingsPatch(fieldsOf(payload).patch, getSettings() ?? {});
      refuseTextOver(patch, TEXT_LIMITS.setting);
      for (const key of refused) log.warn('[ipc] windows do not change these settings:', JSON.stringify(key));
      patchSettings(patch);
      steps.applyPatch(patch);
      const state = await pushedState();
      sendToAll(CH.SETTINGS_APPLIED, state.settings);
      return state;
    },

    // A second request while the question is open shares its answer.
    [CH.LANGUAGE_APPLY]: () => (asking ??= askRestart().finally(() => (asking = null))),
  };
}
