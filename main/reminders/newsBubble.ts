// A bubble of news for the pet that belongs to no task of the list (an update
// that is ready, an assistant's edits): shown at once, without a chime, and
// letting itself go as bubbles do.
import type { ReminderPayload } from '../../shared/types';

export function newsBubble(id: string, kind: 'update' | 'agent', title: string, body: string): ReminderPayload {
  return {
    task: { id, title },
    title,
    body,
    overdue: false,
    snoozed: false,
    showBubble: true,
    playSound: false,
    persistent: false,
    kind,
  };
}
