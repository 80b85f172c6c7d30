// Which hour of which logical day a clock reading means: a written am or pm,
// a part of the day, a 24-hour literal, or, for an hour written without
// either, the next sensible instant.
import { addDaysToKey, dateForLogicalDay, type DayKey } from '../dates';
import type { ClockReading, Meridiem } from './clock';
import type { PartKind } from './words';

export function applyMeridiem(hour: number, meridiem: Meridiem | null): number {
  if (meridiem === 'am') return hour === 12 ? 0 : hour;
  if (meridiem === 'pm') return hour === 12 ? 12 : hour + 12;
  return hour;
}

/** The reading with a part of the day applied (only to a plain hour of 12 or less). */
export function applyPart(reading: ClockReading, part: PartKind | null): ClockReading {
  if (part === null || reading.meridiem !== null || reading.fixed || reading.hour > 12) return reading;
  if (part !== 'night') return { hour: reading.hour, minute: reading.minute, meridiem: part, fixed: false, range: reading.range };
  const h = reading.hour;
  // At night 12 is midnight, 5..11 the evening, 0..4 the small hours.
  const hour = h === 12 ? 0 : h >= 5 ? h + 12 : h;
  return { hour, minute: reading.minute, meridiem: null, fixed: true, range: reading.range };
}

/** An hour written without am or pm read as people mean it: 1..7 are afternoon unless the line is about the morning. */
export function plausibleHour(hour: number, morning: boolean): number {
  if (hour >= 1 && hour <= 7 && !morning) return hour + 12;
  return hour;
}

export interface HourContext {
  now: Date;
  rolloverHour: number;
  todayKey: DayKey;
  /** The day word's day, or null without a day word. */
  dayWordKey: DayKey | null;
  /** A tonight word was typed. */
  evening: boolean;
  /** A morning word stands in the typed line. */
  morning: boolean;
}

export interface ResolvedHour {
  hour: number;
  key: DayKey;
  /** The instant of that hour on that day, when it was already worked out. */
  at?: Date;
}

const MARGIN_MS = 60_000;

/** The 24-hour hour and target day of an hour written without am or pm and without a part of the day. */
export function resolveAmbiguousHour(hour: number, minute: number, ctx: HourContext): ResolvedHour {
  if (ctx.evening && hour >= 1 && hour <= 11) return { hour: hour + 12, key: ctx.dayWordKey ?? ctx.todayKey };
  if (ctx.dayWordKey !== null) {
    // After a tonight word 12 is midnight at the end of that logical day.
    const h = ctx.evening && hour === 12 ? 0 : plausibleHour(hour, ctx.morning);
    return { hour: h, key: ctx.dayWordKey };
  }
  const cutoff = ctx.now.getTime() + MARGIN_MS;
  const candidates = hour === 0 ? [0] : hour === 12 ? [0, 12] : ctx.morning ? [hour] : [hour, hour + 12];
  const timed = candidates
    .map((h) => ({ h, at: dateForLogicalDay(ctx.todayKey, h, minute, ctx.rolloverHour) }))
    .filter((c): c is { h: number; at: Date } => c.at !== null)
    .sort((a, b) => a.at.getTime() - b.at.getTime());
  const next = timed.find((c) => c.at.getTime() >= cutoff);
  if (next) return { hour: next.h, key: ctx.todayKey, at: next.at };
  return { hour: plausibleHour(hour, ctx.morning), key: addDaysToKey(ctx.todayKey, 1) };
}

/** The hour and target day of a reading, part of the day already applied. */
export function resolveHour(reading: ClockReading, repeat: boolean, ctx: HourContext): ResolvedHour {
  const target = ctx.dayWordKey ?? ctx.todayKey;
  if (reading.meridiem !== null) return { hour: applyMeridiem(reading.hour, reading.meridiem), key: target };
  if (reading.fixed || reading.hour >= 13) return { hour: reading.hour, key: target };
  // A repeat's first day is the rule's business: read the hour as people mean it.
  if (repeat && !ctx.evening) return { hour: plausibleHour(reading.hour, ctx.morning), key: ctx.todayKey };
  return resolveAmbiguousHour(reading.hour, reading.minute, ctx);
}
