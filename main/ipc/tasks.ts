// Requests about tasks: the state, quick add, finishing, editing, focus,
// deleting, reordering, the live preview, the end of the day, the snooze and
// the focus timer. Each changes at once and answers with the turn's pushed
// snapshot, so a burst of requests shares one.
import { CH } from '../../shared/constants';
import { isRecord } from '../../shared/records';
import * as attachments from '../tasks/attachments';
import { instantOr } from '../common/coreClock';
import { previewParse, splitLines } from '../tasks/parserBridge';
import * as pomodoro from '../reminders/pomodoro';
import { currentStreak, endDay } from '../tasks/rollover';
import { broadcast, pushedState, sendToPet, snapshot } from './state';
import * as taskOps from '../tasks/taskOps';
import type { Bindings, IpcContext } from './context';
import { broadcastAfter } from './context';
import { refuseTextOver, TEXT_LIMITS } from './limits';
import { fieldsOf, text } from './payload';

/**
 * Handlers that change something await pushedState(), so their answer is the same frozen record
 * the windows receive. Paths that change nothing call snapshot(), which builds a record for the
 * caller alone and schedules no push.
 */
export function taskBindings({ steps }: IpcContext): Bindings {
  return {
    [CH.STATE_GET]: () => snapshot(),

    [CH.TASKS_ADD]: async (payload) => {
      const f = fieldsOf(payload);
      const raw = text(f.rawText);
      // The whole request has its own limit, checked before the split; the lines are then held to
      // the task limit. Both checks stand ahead of addTasks, so they come before any change.
      refuseTextOver(raw, TEXT_LIMITS.addRequest);
      const lines = splitLines(raw);
      refuseTextOver(lines, TEXT_LIMITS.taskText);
      if (lines.length === 0) return { created: [], state: snapshot() };
      // Any forceDay other than 'tomorrow' is passed on as null.
      const created = taskOps.addTasks(lines, text(f.listId), { forceDay: f.forceDay === 'tomorrow' ? 'tomorrow' : null });
      return { created, state: await pushedState() };
    },

    [CH.TASKS_TOGGLE_DONE]: async (payload) => {
      const f = fieldsOf(payload);
      // Three cases reach toggleDone: true, false, and null for no usable choice. A force of 1 or
      // 'true' is not a boolean, so it counts as null.
      const answer = taskOps.toggleDone(text(f.id), { force: typeof f.force === 'boolean' ? f.force : null });
      if (!answer.ok) return { ok: false, becameDone: false, streak: null, state: snapshot() };
      return { ok: true, becameDone: answer.becameDone, streak: answer.streak, state: await pushedState() };
    },

    [CH.TASKS_UPDATE]: async (payload) => {
      const f = fieldsOf(payload);
      // A patch that is not a record becomes an empty one; the update and the push still run.
      const patch = isRecord(f.patch) ? f.patch : {};
      refuseTextOver(patch, TEXT_LIMITS.taskText);
      taskOps.updateTask(text(f.id), patch);
      return pushedState();
    },

    [CH.TASKS_FOCUS]: async (payload) => {
      const f = fieldsOf(payload);
      taskOps.setFocus(text(f.id), Boolean(f.on));
      return pushedState();
    },

    [CH.TASKS_DELETE]: (payload) => {
      const id = text(fieldsOf(payload).id);
      // The task goes first; kept files that cannot be deleted fail the request after the push.
      return broadcastAfter(() => {
        taskOps.deleteTask(id);
        attachments.removeTask(id);
      }).then((done) => done.state);
    },

    [CH.TASKS_REORDER]: async (payload) => {
      const f = fieldsOf(payload);
      // Entries that are not strings drop out and the rest keep their order: ['a', 7, 'b'] becomes
      // ['a', 'b']. Anything but an array gives an empty list.
      const ids = Array.isArray(f.orderedIds) ? f.orderedIds.filter((id): id is string => typeof id === 'string') : [];
      taskOps.reorderTasks(text(f.listId), text(f.day), ids, typeof f.movedId === 'string' ? f.movedId : null);
      return pushedState();
    },

    [CH.PARSE_PREVIEW]: (payload) => {
      const raw = text(fieldsOf(payload).rawText);
      // A text the add would refuse has nothing to preview.
      if (raw.length > TEXT_LIMITS.taskText) return null;
      // A parser failure answers null, just as an overlong text does, so the window sees no
      // preview instead of a failed request.
      try {
        return previewParse(raw);
      } catch {
        return null;
      }
    },

    [CH.DAY_END]: async (payload) => {
      // Wiping needs the exact word; a missing or unknown action moves the tasks instead.
      const action = fieldsOf(payload).action === 'wipe' ? 'wipe' : 'moveToTomorrow';
      // One instant serves both endDay and currentStreak, so the two cannot land on different days
      // when midnight passes between them.
      const now = instantOr(undefined, 'ipc');
      const summary = endDay(action, now);
      // This goes out at once, ahead of the state push, which waits for the end of the turn.
      sendToPet(CH.PET_ANIMATE, { clip: 'celebrate' });
      return {
        completedCount: summary.completedCount,
        moved: summary.moved,
        wiped: summary.wiped,
        streak: currentStreak(now),
        state: await pushedState(),
      };
    },

    [CH.REMINDER_SNOOZE]: async (payload) => {
      steps.snoozeTask(text(fieldsOf(payload).taskId));
      return pushedState();
    },

    [CH.POMODORO_COMMAND]: (payload) => {
      // The answer is the timer's state, not a snapshot, so nothing is awaited; broadcast() only
      // schedules the push that brings the windows up to date.
      const state = pomodoro.command(fieldsOf(payload).cmd);
      broadcast();
      return state;
    },
  };
}
