// Opening addresses: the allow-list of the windows' own links, and links that
// stand in a task's title. Anything else is refused and logged, quoted.
import { CH } from '../../shared/constants';
import * as log from '../common/log';
import { checkLink, checkTaskLink, excerpt, type OpenableUrl } from '../common/openable';
import { getData } from '../store/store';
import { t } from '../common/words';
import type { Bindings, IpcContext } from './context';
import { fieldsOf, text } from './payload';

export function linkBindings({ platform }: IpcContext): Bindings {
  // Answers ok without waiting for the system, so a later failure reaches only the log, not the
  // window. The parameter type keeps a raw string from being passed in before a check has returned
  // it.
  const open = (url: OpenableUrl): { ok: true } => {
    void platform.shell.openExternal(url).catch((error: unknown) => log.warn('[ipc] the system could not open a link:', error));
    return { ok: true };
  };
  const refused = (what: string, url: string): { ok: false; error: string } => {
    log.warn(what, excerpt(url));
    return { ok: false, error: t('link.refused') };
  };
  return {
    [CH.OPEN_EXTERNAL]: (payload) => {
      const url = text(fieldsOf(payload).url);
      const checked = checkLink(url);
      return checked ? open(checked) : refused('[ipc] refused to open', url);
    },
    [CH.OPEN_TASK_LINK]: (payload) => {
      const f = fieldsOf(payload);
      const url = text(f.url);
      const taskId = text(f.taskId);
      // An empty id skips the search; an unknown id or a store without data also leaves no task,
      // and the link is refused.
      const task = taskId ? getData()?.tasks.find((candidate) => candidate.id === taskId) : undefined;
      // The title comes from the store, not from the payload, so a window cannot supply the text
      // its own link is checked against.
      const checked = task ? checkTaskLink(task.title, url) : null;
      return checked ? open(checked) : refused('[ipc] refused a task link', url);
    },
  };
}
