// The quick-add parser: one typed line in, a title, a due instant, a day and a
// repeat rule out. The stages run in a fixed order on texts that all keep the
// typed line's length, so every range found addresses the typed words:
// repeat → relative time → day word → part-of-day hint → clock time.
import { addDaysToKey, dateForLogicalDay, logicalDateKey, rolloverHourOf, type DayKey } from '../dates';
import { findLinks } from '../links';
import { dueAtFor, type RepeatRule } from '../recur';
import { findClock } from './clock';
import { matchDay, type DayMatch } from './dayWords';
import { matchHint } from './hints';
import { hasMorningWord } from './morning';
import { matchRelative } from './relative';
import { buildRule, matchRepeat, type RepeatMatch } from './repeat';
import { applyPart, resolveHour, type HourContext } from './resolve';
import { blank, maskRanges, normalizeText, type Range } from './text';
import { stripRanges } from './title';

/** The hour "tonight" gives when no clock time is written. */
export const TONIGHT_HOUR = 20;

export interface ParseResult {
  title: string;
  dueAt: Date | null;
  day: 'today' | 'tomorrow';
  matchedText: string | null;
  repeat: RepeatRule | null;
}

export interface ParseOptions {
  /** The hour at which the logical day turns (4 when absent or not a whole hour 0..23). */
  rolloverHour?: number | null;
  /** The text can only be a time: a bare "16" or "1600" is read as one. */
  timeOnly?: boolean;
}

interface Run {
  line: string;
  now: Date;
  rolloverHour: number;
  todayKey: DayKey;
  repeat: RepeatMatch | null;
  /** The day a day word names ("tomorrow": the next logical day), null when the line has none. */
  dayWordKey: DayKey | null;
}

function nowOf(now: unknown): Date {
  // The caller's date is only read, never changed, so it can be used as it is.
  if (now instanceof Date && Number.isFinite(now.getTime())) return now;
  // An unusable instant reads as the present moment, the same as an absent one.
  return typeof now === 'number' && Number.isFinite(now) && Math.abs(now) <= 8.64e15 ? new Date(now) : new Date();
}

function emptyResult(line: string): ParseResult {
  return { title: line.trim(), dueAt: null, day: 'today', matchedText: null, repeat: null };
}

function matchedTextOf(line: string, ranges: readonly Range[]): string | null {
  let out = '';
  for (const r of ranges) {
    const piece = line.slice(r.start, r.end).trim();
    if (piece.length > 0) out = out.length > 0 ? `${out} ${piece}` : piece;
  }
  return out.length > 0 ? out : null;
}

function clockText(at: Date): string {
  return `${at.getHours()}:${String(at.getMinutes()).padStart(2, '0')}`;
}

function finish(run: Run, dueAt: Date | null, given: readonly Range[]): ParseResult {
  const ranges = [...(run.repeat?.ranges ?? []), ...given];
  const title = stripRanges(run.line, ranges) || run.line.trim();
  // At the far edge of the calendar an instant may not exist: then there is none.
  let due = dueAt !== null && Number.isFinite(dueAt.getTime()) ? dueAt : null;
  let rule: RepeatRule | null = null;
  if (run.repeat) {
    rule = buildRule(run.repeat, run.todayKey, due ? clockText(due) : null, run.rolloverHour, run.now, run.dayWordKey);
    // The rule's first day, not the clock phrase, fixes the date.
    if (rule) due = rule.time !== null ? dueAtFor(rule, rule.start, run.rolloverHour) : null;
  }
  const key = due ? logicalDateKey(due, run.rolloverHour) : rule ? rule.start : run.todayKey;
  return {
    title,
    dueAt: due,
    day: key > run.todayKey ? 'tomorrow' : 'today',
    matchedText: matchedTextOf(run.line, ranges),
    repeat: rule,
  };
}

/**
 * The normalised text with every web address of the typed line overwritten by
 * `LINK_MASK`. Normalising keeps every offset, so the addresses are found in
 * the line as typed and land on the same characters.
 */
function maskLinks(text: string, line: string): string {
  return maskRanges(text, findLinks(line).map((l) => ({ start: l.start, end: l.end })));
}

/** Reads one quick-add line. Never fails: every input gives a result. */
export function parse(text?: string | null, now?: Date | number | null, options?: ParseOptions | null): ParseResult {
  // Whatever a window sends, a line that is no text reads as empty.
  const line = typeof text === 'string' ? text : '';
  const opts: ParseOptions = options !== null && typeof options === 'object' ? options : {};
  if (line.trim().length === 0) return emptyResult(line);
  const at = nowOf(now);
  const rolloverHour = rolloverHourOf(opts.rolloverHour);
  const timeOnly = opts.timeOnly === true;
  const todayKey = logicalDateKey(at, rolloverHour);
  if (!todayKey) return emptyResult(line);

  const normalized = maskLinks(normalizeText(line), line);
  const repeat = matchRepeat(normalized);
  const run: Run = { line, now: at, rolloverHour, todayKey, repeat, dayWordKey: null };
  let working = normalized;
  for (const r of repeat?.ranges ?? []) working = blank(working, r);

  if (!repeat) {
    const relative = matchRelative(working);
    if (relative) return finish(run, new Date(at.getTime() + Math.round(relative.minutes * 60_000)), [relative.range]);
  }

  const day = matchDay(working);
  let search = working;
  if (day) {
    run.dayWordKey = day.kind === 'tomorrow' ? addDaysToKey(todayKey, 1) || null : todayKey;
    search = blank(search, day.range);
    if (day.part) search = blank(search, day.part.range);
  }
  const hint = matchHint(search);
  if (hint) search = blank(search, hint.range);

  const clock = findClock(search, {
    context: day !== null || hint !== null || timeOnly,
    timeOnly,
    hintAt: hint ? hint.range.start : null,
  });
  if (!clock) return finishWithoutClock(run, day);

  const ranges: Range[] = [];
  if (day) ranges.push(day.range);
  ranges.push(clock.range);
  if (hint) ranges.push(hint.range);
  if (day?.part) ranges.push(day.part.range);

  const ctx: HourContext = {
    now: at,
    rolloverHour,
    todayKey,
    dayWordKey: run.dayWordKey,
    evening: day?.kind === 'tonight',
    morning: hasMorningWord(line),
  };
  const reading = applyPart(clock, hint?.kind ?? day?.part?.kind ?? null);
  const resolved = resolveHour(reading, repeat !== null, ctx);
  let due = resolved.at ?? dateForLogicalDay(resolved.key, resolved.hour, reading.minute, rolloverHour);
  // An unnamed day moves a passed time to the next day; a named day never moves.
  if (due && !day && due.getTime() < at.getTime()) {
    due = dateForLogicalDay(addDaysToKey(resolved.key, 1), resolved.hour, reading.minute, rolloverHour);
  }
  return finish(run, due, ranges);
}

function finishWithoutClock(run: Run, day: DayMatch | null): ParseResult {
  if (day?.kind === 'tonight') {
    return finish(run, dateForLogicalDay(run.todayKey, TONIGHT_HOUR, 0, run.rolloverHour), [day.range]);
  }
  if (run.repeat) return finish(run, null, day ? [day.range] : []);
  if (day?.kind === 'tomorrow') {
    const word = run.line.slice(day.range.start, day.range.end).trim();
    return {
      title: stripRanges(run.line, [day.range]) || run.line.trim(),
      dueAt: null,
      day: 'tomorrow',
      matchedText: word || null,
      repeat: null,
    };
  }
  return emptyResult(run.line);
}

/** The parse, or null when it read neither a time nor a day other than today. */
export function preview(text?: string | null, now?: Date | number | null, options?: ParseOptions | null): ParseResult | null {
  const result = parse(text, now, options);
  return result.dueAt === null && result.day === 'today' ? null : result;
}
