// Requests about files kept with tasks. Adding and removing broadcast in every
// case, also when a later step (the index write) failed and fails the request.
import { CH } from '../../shared/constants';
import * as attachments from '../tasks/attachments';
import * as log from '../common/log';
import type { Bindings } from './context';
import { broadcastAfterWaiting } from './context';
import { fieldsOf, text } from './payload';

/**
 * Each handler reads its ids through `text`, so a missing or wrongly typed id reaches the
 * attachments module as the empty string instead of throwing here.
 */
export function attachmentBindings(): Bindings {
  // Task id first, then attachment id: the spreads below pass the pair on as positional arguments,
  // so swapping them would still typecheck.
  const ids = (payload: unknown): [string, string] => {
    const f = fieldsOf(payload);
    return [text(f.taskId), text(f.id)];
  };
  return {
    [CH.ATTACH_ADD]: async (payload) => {
      const f = fieldsOf(payload);
      // Anything but a list becomes an empty one, and `add` still runs; ['a.png', '', 7] is cut to
      // ['a.png'].
      const paths = Array.isArray(f.paths) ? f.paths.filter((p): p is string => typeof p === 'string' && p !== '') : [];
      const { result, state } = await broadcastAfterWaiting(() => attachments.add(text(f.taskId), paths));
      return { added: result.added, skipped: result.skipped, state };
    },
    [CH.ATTACH_PICK]: async (payload, { window }) => {
      const taskId = text(fieldsOf(payload).taskId);
      const { result, state } = await broadcastAfterWaiting(() => attachments.pick(taskId, window));
      return { added: result.added, skipped: result.skipped, state };
    },
    [CH.ATTACH_OPEN]: (payload) => attachments.open(...ids(payload)),
    [CH.ATTACH_REVEAL]: (payload) => attachments.reveal(...ids(payload)),
    [CH.ATTACH_COPY]: (payload) => attachments.copy(...ids(payload)),
    [CH.ATTACH_REMOVE]: async (payload) => {
      const [taskId, id] = ids(payload);
      // Answers the pushed snapshot alone; what `remove` returned is dropped.
      return (await broadcastAfterWaiting(async () => attachments.remove(taskId, id))).state;
    },
    [CH.ATTACH_DRAG]: (payload, { window }) => {
      const warn = (error: unknown) => log.warn('[attachments] drag failed:', error instanceof Error ? error.message : String(error));
      try {
        // A synchronous throw lands in the outer catch and a rejected promise in this one, so
        // either way a failed drag is logged and does not fail the request.
        void Promise.resolve(attachments.startDrag(window, ...ids(payload))).catch(warn);
      } catch (error) {
        warn(error);
      }
    },
  };
}
