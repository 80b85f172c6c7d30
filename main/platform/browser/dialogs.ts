// The system's dialogs, simulated: each one shown is recorded with its parent
// window, and answers what the test queued with `answerNext`. With nothing
// queued it closes at once the way a person dismissing it would: the file
// dialog as cancelled, the question with its cancel button.
import type { Dialogs, PlatformWindow, Question } from '../types';

/** Paths for a file dialog, a button index for a question. */
export type DialogAnswer = string[] | number;

export interface SimDialog {
  kind: 'files' | 'question';
  /** The id of the window it was shown over, or null when free-standing. */
  parentId: number | null;
  question: Question | null;
  /** What it answered; null while it is still open. */
  answer: DialogAnswer | null;
}

export interface SimDialogs {
  /** Every dialog shown, oldest first. */
  readonly shown: readonly SimDialog[];
  /** What the next dialog answers; a promise keeps it open until it settles. */
  answerNext(answer: DialogAnswer | Promise<DialogAnswer>): void;
}

export function createSimDialogs(): Dialogs & { sim: SimDialogs } {
  const shown: SimDialog[] = [];
  const queued: Array<DialogAnswer | Promise<DialogAnswer>> = [];

  const show = async <A extends DialogAnswer>(
    kind: SimDialog['kind'],
    parent: PlatformWindow | null,
    question: Question | null,
    read: (answer: DialogAnswer | undefined) => A,
  ): Promise<A> => {
    const record: SimDialog = { kind, parentId: parent?.id ?? null, question, answer: null };
    shown.push(record);
    const answer = read(queued.length > 0 ? await queued.shift() : undefined);
    record.answer = answer;
    return answer;
  };

  return {
    openFiles: (parent) =>
      show('files', parent, null, (answer) => (Array.isArray(answer) ? answer.filter((p) => typeof p === 'string') : [])),
    ask: (parent, question) =>
      show('question', parent, { ...question, buttons: [...question.buttons] }, (answer) =>
        typeof answer === 'number' ? answer : question.cancelId,
      ),
    sim: {
      shown,
      answerNext: (answer) => void queued.push(answer),
    },
  };
}
