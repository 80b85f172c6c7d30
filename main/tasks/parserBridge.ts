// Quick-add text to task records. Reading the words is the parser's work; this
// module owns the shape of a new `Task`, splits pasted text into lines, builds a
// repeating series with its first occurrence and answers the live preview.
// Nothing here stores anything: the task operations do, inside one `mutate`.
//
//   splitLines(text)                       one line per task
//   buildTask(rawText, listId, order, now) a new Task
//   buildSeries(rawText, listId, now)      { master, instance } or null
//   previewParse(rawText, now)             a QuickAddPreview or null
import { randomUUID } from 'node:crypto';
import { formatTime, instantMs, logicalDateKey, rolloverHourOf, speak } from '../../shared/dates';
import { parse } from '../../shared/parser';
import { buildInstance, describeRule, firstDayFor, nextKey } from '../../shared/recur';
import type { RepeatRule, Task, TaskDay } from '../../shared/types';
import type { QuickAddPreview } from '../../shared/answers';
import { instantOr } from '../common/coreClock';
import { getSettings } from '../store/store';

export type { Task };
export type { QuickAddPreview };

export interface SeriesBuild {
  master: Task;
  instance: Task | null;
}

// One list marker: a hyphen, an asterisk, a bullet or "12." / "12)", and then
// white space; without the white space it is part of the text ("-call", "1.5 hours").
const LIST_MARKER = /^\s*(?:[-*\u2022]|\d+[.)])\s+/;

export function splitLines(text: unknown): string[] {
  const source = text === null || text === undefined ? '' : String(text);
  const lines: string[] = [];
  for (const raw of source.split('\n')) {
    const line = (raw.endsWith('\r') ? raw.slice(0, -1) : raw).replace(LIST_MARKER, '').trim();
    if (line !== '') lines.push(line);
  }
  return lines;
}

/** The instant to build at: the one given when it reads as a time, else the platform clock's. */
function nowMs(now: unknown): number {
  return instantOr(now, 'parserBridge');
}

function rolloverHour(): number {
  return rolloverHourOf(getSettings()?.general?.rolloverHour);
}

interface Reading {
  title: string;
  dueAt: string | null;
  day: TaskDay;
  repeat: RepeatRule | null;
}

function read(text: string, at: number, hour: number): Reading {
  const result = parse(text, at, { rolloverHour: hour });
  const due = instantMs(result.dueAt);
  return {
    title: typeof result.title === 'string' ? result.title : '',
    dueAt: due === null ? null : new Date(due).toISOString(),
    day: result.day === 'tomorrow' ? 'tomorrow' : 'today',
    repeat: result.repeat ?? null,
  };
}

function taskFrom(reading: Reading, line: string, listId: string, order: number, at: number): Task {
  const createdAt = new Date(at).toISOString();
  return {
    id: randomUUID(),
    listId,
    title: reading.title.trim() !== '' ? reading.title : line,
    rawText: line,
    day: reading.day,
    order,
    done: false,
    createdAt,
    completedAt: null,
    dueAt: reading.dueAt,
    repeat: null,
    seriesId: null,
    seriesDay: null,
    stimulus: null,
    ts: {
      title: createdAt,
      day: createdAt,
      dueAt: createdAt,
      done: createdAt,
      listId: createdAt,
      repeat: createdAt,
      seriesId: createdAt,
      stimulus: createdAt,
    },
    firedStages: [],
    snoozedUntil: null,
    snoozeFired: false,
  };
}

/** One typed line as a new task of the list; every stamp equals its `createdAt`. */
export function buildTask(rawText: string, listId: string, order: number, now?: unknown): Task {
  const at = nowMs(now);
  const line = String(rawText ?? '').trim();
  return taskFrom(read(line, at, rolloverHour()), line, listId, order, at);
}

/**
 * A line that names a repeat as its master and, when the rule's first day is
 * today or tomorrow, that day's occurrence; null when the line names no repeat.
 */
export function buildSeries(rawText: string, listId: string, now?: unknown): SeriesBuild | null {
  const at = nowMs(now);
  const hour = rolloverHour();
  const line = String(rawText ?? '').trim();
  const reading = read(line, at, hour);
  if (!reading.repeat) return null;
  const master = taskFrom(reading, line, listId, 0, at);
  master.day = 'today';
  master.dueAt = null;
  master.repeat = reading.repeat;
  const todayKey = logicalDateKey(at, hour);
  let instance: Task | null = null;
  const firstKey = firstDayFor(reading.repeat, todayKey) === null ? null : nextKey(reading.repeat, todayKey);
  if (firstKey !== null) instance = buildInstance(master, firstKey, hour, todayKey) as unknown as Task;
  return { master, instance };
}

/** What the text would become, or null when it names no time, no later day and no repeat. */
export function previewParse(rawText: unknown, now?: unknown): QuickAddPreview | null {
  const at = nowMs(now);
  const reading = read(typeof rawText === 'string' ? rawText : '', at, rolloverHour());
  if (!reading.repeat && reading.dueAt === null && reading.day === 'today') return null;
  let label: string;
  if (reading.repeat) {
    label = describeRule(reading.repeat, at);
  } else if (reading.dueAt !== null) {
    const time = formatTime(Date.parse(reading.dueAt));
    label =
      reading.day === 'tomorrow' ? speak('intro.task.chip.tomorrowTime', { time }, `Tomorrow \u00b7 ${time}`) : time;
  } else {
    label = speak('common.tomorrow', null, 'Tomorrow');
  }
  return { title: reading.title, day: reading.day, dueAt: reading.dueAt, repeat: reading.repeat, label };
}
