// Requests about the account: sign-in, sign-out, its web pages and the
// assistant key, whose text never reaches a window.
import { CH } from '../../shared/constants';
import * as log from '../common/log';
import { pushedState } from './state';
import { t } from '../common/words';
import type { Bindings, IpcContext } from './context';
import { fieldsOf, text } from './payload';

export const AGENT_KEY_NAME = 'Assistant';

export function accountBindings({ steps }: IpcContext): Bindings {
  const account = () => steps.account;
  return {
    [CH.ACCOUNT_SIGN_IN]: async () => {
      const answer = await account().signIn();
      await pushedState();
      return answer;
    },
    [CH.ACCOUNT_CANCEL_SIGN_IN]: () => account().cancelSignIn(),
    [CH.ACCOUNT_SIGN_OUT]: async () => {
      const answer = await account().signOut();
      await pushedState();
      return answer;
    },
    [CH.ACCOUNT_OPEN_WEB]: (payload) => {
      void Promise.resolve(account().openWeb(text(fieldsOf(payload).path))).catch((error: unknown) =>
        log.warn('[ipc] could not open the account page:', error),
      );
      return true;
    },
    [CH.ACCOUNT_COPY_AGENT_INSTRUCTIONS]: async () => {
      let answer;
      try {
        answer = await account().createAgentKey(AGENT_KEY_NAME);
      } catch (error) {
        log.warn('[ipc] no assistant key:', error instanceof Error ? error.message : String(error));
        return { ok: false, error: t('net.unreachableCheck') };
      }
      // Only the outcome: the key lives in the instructions on the clipboard and nowhere else.
      if (answer?.ok === true) return { ok: true, copied: true };
      return { ok: false, error: text(answer?.error) || t('net.unreachableCheck') };
    },
  };
}
