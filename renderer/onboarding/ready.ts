// The two setup screens, which mount the same Telegram and Pavlok flows as the
// Settings window with the companion as their voice, and the last screen's
// summary of what the intro did.
import { HELP_URL } from '../../shared/siteLinks';
import type { IntegrationsStatus, Task } from '../../shared/types';
import { createConnectView } from '../panel/connectView';
import { createPavlokView } from '../panel/pavlokView';
import type { Flow } from '../panel/setupParts';
import { listOf, t } from '../shared/translate';
import { UI } from '../shared/ui';
import { added } from './meet';
import { byId, integrations, page, signedIn } from './page';
import { play, say, skinName } from './sprites';
import { zelkin } from './zelkin';

const LINKED_SAY_MS = 6000;

let made: { telegram: Flow; pavlok: Flow } | null = null;

/** Both flows, made once with their mounts; stand-ins that do nothing where the page lacks a mount. */
export function flows(): { telegram: Flow; pavlok: Flow } {
  if (made) return made;
  const idle: Flow = { render() {}, close() {}, status: () => null };
  const telegramMount = byId('introTelegram');
  const pavlokMount = byId('introPavlok');
  const toast = (message: string) => say(message);
  made = {
    telegram: telegramMount
      ? createConnectView({
          mount: telegramMount,
          toast,
          api: zelkin,
          onChange: (status: IntegrationsStatus) => {
            if (status?.telegram?.linked) {
              play('celebrate');
              say(t('intro.telegram.linked'), LINKED_SAY_MS);
            }
          },
        })
      : idle,
    pavlok: pavlokMount
      ? createPavlokView({
          mount: pavlokMount,
          toast,
          api: zelkin,
          onChange: (status: IntegrationsStatus) => {
            if (status?.pavlok?.connected) play('celebrate');
          },
        })
      : idle,
  };
  return made;
}

type Row = [done: boolean, text: string];

const offsets = (): number[] => {
  const list = page.snapshot?.settings?.reminders?.offsets;
  return Array.isArray(list) ? [...list].filter((m): m is number => typeof m === 'number').sort((a, b) => b - a) : [];
};

/**
 * The open tasks on the lists, counted as the intro's own list shows them (a
 * rule and its occurrence each): the snapshot's, as a replayed intro meets a
 * full list, and the ones added here that it may not hold yet, those first.
 */
function openTasks(): Task[] {
  const listed = Array.isArray(page.snapshot?.tasks) ? page.snapshot.tasks : [];
  const open = (task: Task): boolean => typeof task === 'object' && task !== null && task.done !== true;
  const out = added.filter(open);
  const seen = new Set(out.map((task) => task.id));
  for (const task of listed) if (open(task) && !seen.has(task.id)) out.push(task);
  return out;
}

/** The summary's six rows, from the last snapshot and what was added here. */
export function recapRows(): Row[] {
  const walk = page.snapshot?.settings?.pet?.walkovers === true;
  const minutes = offsets();
  const reminders =
    minutes.length === 0
      ? t(walk ? 'intro.recap.remindersNoneWalk' : 'intro.recap.remindersNone')
      : t(walk ? 'intro.recap.remindersWalk' : 'intro.recap.reminders', { list: listOf(minutes) });
  const telegram = integrations().telegram;
  const pavlok = integrations().pavlok;
  const tasks = openTasks();
  return [
    [true, t('intro.recap.companion', { name: skinName() })],
    tasks.length > 0 ? [true, t('intro.recap.tasks', { count: tasks.length, title: String(tasks[0]?.title ?? '') })] : [false, t('intro.recap.tasksNone')],
    [true, reminders],
    signedIn() ? [true, t('intro.recap.signedIn', { email: page.snapshot?.account?.email || t('common.yourAccount') })] : [false, t('intro.recap.notSignedIn')],
    telegram?.linked
      ? [true, t('intro.recap.telegramOk', { bot: telegram.botUsername ?? '' })]
      : [false, t(telegram?.connected ? 'intro.recap.telegramPending' : 'intro.recap.telegramNone')],
    pavlok?.connected ? [true, t('intro.recap.pavlokOk', { hint: pavlok.tokenHint ?? '' })] : [false, t('intro.recap.pavlokNone')],
  ];
}

export function paintRecap(): void {
  const list = byId('recap');
  if (!list) return;
  UI.clear(list);
  for (const [done, text] of recapRows()) {
    list.appendChild(UI.el('li', { class: done ? 'done' : 'later' }, UI.el('span', { class: 'mark', 'aria-hidden': 'true', text: done ? '✓' : '·' }), UI.el('span', { text })));
  }
}

export function wireReady(): void {
  flows();
  byId('helpLink')?.addEventListener('click', () => void zelkin.openLink(HELP_URL).catch(() => undefined));
}
