// The parser's stages on their own: number words, the clock scan and its
// refusals, hints, relative phrases, the title tidying and the repeat rule.
import { describe, expect, test } from 'vitest';
import { findClock } from '../../../shared/parser/clock';
import { matchDay } from '../../../shared/parser/dayWords';
import { matchHint } from '../../../shared/parser/hints';
import { cjkNumber, numberOf } from '../../../shared/parser/numbers';
import { matchRelative } from '../../../shared/parser/relative';
import { buildRule, matchRepeat, resolveUntil } from '../../../shared/parser/repeat';
import { applyPart, resolveAmbiguousHour } from '../../../shared/parser/resolve';
import { blank, normalizeText } from '../../../shared/parser/text';
import { stripRanges } from '../../../shared/parser/title';
import { LANGUAGES as APP_LANGUAGES } from '../../../shared/i18n';
import { LANGUAGES } from '../../../shared/parser/words';

/**
 * The bare starting point for findClock: no supporting context and no hint position. Tests that
 * need one of these spread this object and override only that field, so what changes the reading
 * stays visible in the call.
 */
const NO_CONTEXT = { context: false, timeOnly: false, hintAt: null };
const text = (s: string, r: { start: number; end: number } | undefined) => (r ? s.slice(r.start, r.end) : undefined);

// Surrounding spaces and letter case are ignored, and a comma works as a decimal mark. Chinese
// numerals are read in two ways: 二十五 is 2 × 10 + 5, while 二三 has no 十 and is read digit by digit
// as 23.
describe('numbers', () => {
  test.each([
    ['7', 7], [' 2,5 ', 2.5], ['1.5', 1.5], ['Twelve', 12], ['thirty', 30], ['dreißig', 30], ['één', 1],
    ['três', 3], ["un'", 1], ['열두', 12], ['पाँच', 5], ['十', 10], ['十五', 15], ['二十', 20], ['二十五', 25],
    ['九十九', 99], ['二三', 23], ['两', 2], ['〇', 0],
  ])('numberOf(%j) is %d', (word, value) => expect(numberOf(word)).toBe(value));

  // Failure is NaN, not 0, because 〇 is a real zero. A decimal mark needs digits on both sides,
  // and a 十 takes at most one numeral before it and one after it.
  test.each(['', 'six-ish', '十十', '一二十', '十一二', 'x', '1,', '.5'])('numberOf(%j) is NaN', (word) => {
    expect(numberOf(word)).toBeNaN();
  });

  test('cjkNumber refuses anything but numeral characters', () => {
    expect(cjkNumber('')).toBeNaN();
    expect(cjkNumber('三a')).toBeNaN();
    expect(cjkNumber('三十二')).toBe(32);
  });
});

describe('clock scan', () => {
  test('an earlier form wins wherever it stands; the first accepted match of a form is the reading', () => {
    // 2pm stands first in the line, yet the colon form is tried before the am/pm form, so 14:30 is
    // the reading.
    expect(findClock('2pm and 14:30', NO_CONTEXT)).toMatchObject({ hour: 14, minute: 30, meridiem: null });
    // The refused count does not stop the scan: the next bare hour is read.
    const line = 'look at 3 photos at 5 sharp';
    // Slicing the range back out of the line shows which of the two hours was read, which the hour
    // value alone would not prove for the position.
    expect(text(line, findClock(line, NO_CONTEXT)?.range)).toBe('at 5');
    // A refused 24:00 lets a later form speak.
    expect(findClock('24:00 or 5pm', NO_CONTEXT)).toMatchObject({ hour: 5, meridiem: 'pm' });
  });

  // After a weak at-word, the word behind the number decides: one that looks like a counted thing
  // turns the number into a quantity. The cases pin both sides of that guess, so loosening it for
  // one language can break another.
  test('the weak at-word tail rule', () => {
    const read = (s: string) => findClock(s, NO_CONTEXT) !== null;
    expect(read('look at 3 photos')).toBe(false);
    expect(read('send at 1 copy')).toBe(false);
    expect(read('send at 1')).toBe(true); // nothing follows
    expect(read('send at 1, thanks')).toBe(true);
    expect(read('meet at 1 with Sam')).toBe(true);
    expect(read('meet at 4 prix')).toBe(false); // a counted word in x
    expect(read('meet at 4 us')).toBe(true); // too short to be counted
    expect(read('à 3 pommes')).toBe(false);
    expect(read('à 3 pile')).toBe(true);
    expect(read('a las 3 fotos')).toBe(true); // a strong at-word is always a time
  });

  // 1600 changes from null to 16:00 through context alone, while 930 stays null even then and
  // needs its h. The two accepted readings also differ in fixed: true for 1600, false for 930h.
  test('a schedule time needs an at-word, a unit or context; three digits need an at-word or unit', () => {
    expect(findClock('1600', NO_CONTEXT)).toBeNull();
    expect(findClock('1600', { ...NO_CONTEXT, context: true })).toMatchObject({ hour: 16, minute: 0, fixed: true });
    expect(findClock('930', { ...NO_CONTEXT, context: true })).toBeNull();
    expect(findClock('930h', NO_CONTEXT)).toMatchObject({ hour: 9, minute: 30, fixed: false });
    // Context is on here, so the refusal comes from the digits or their surroundings: 2460 and
    // 1275 would have minutes 60 and 75, and the others carry a sign, a separator or a fifth
    // digit. Passing s as the message names the failing string.
    for (const s of ['#1600', '1,600', '16000', '1600%', '1600.5', '2460', 'at 1275']) {
      expect(findClock(s, { ...NO_CONTEXT, context: true }), s).toBeNull();
    }
  });

  test('一点 alone is "a little"; with context, 钟 or minutes it is one o’clock', () => {
    expect(findClock('一点', NO_CONTEXT)).toBeNull();
    expect(findClock('一点', { ...NO_CONTEXT, context: true })).toMatchObject({ hour: 1 });
    expect(findClock('一点钟', NO_CONTEXT)).toMatchObject({ hour: 1, minute: 0 });
    expect(findClock('一点半', NO_CONTEXT)).toMatchObject({ hour: 1, minute: 30 });
  });

  test('a number right before a hint is its hour; an unusable one is not', () => {
    // The # only marks where a hint would start. For '4 #' hintAt is 2, and the expected range 0
    // to 2 takes in the space up to the hint.
    const at = (s: string) => ({ ...NO_CONTEXT, context: true, hintAt: s.indexOf('#') });
    expect(findClock('4 #', at('4 #'))).toMatchObject({ hour: 4, range: { start: 0, end: 2 } });
    expect(findClock('13 #', at('13 #'))).toBeNull();
    expect(findClock('x4 #', at('x4 #'))).toBeNull();
    expect(findClock('123 #', at('123 #'))).toBeNull();
  });

  // For night, 11 becomes 11 + 12 = 23, 12 becomes 0 and 3 stays 3. With pm the hour stays 4 and
  // only meridiem is set, so a caller must not take hour as the final 24-hour value. 16
  // contradicts am and is left without a meridiem.
  test('a part of the day turns a plain hour; night keeps the small hours', () => {
    const r = (hour: number) => ({ hour, minute: 0, meridiem: null, fixed: false, range: { start: 0, end: 1 } });
    expect(applyPart(r(11), 'night')).toMatchObject({ hour: 23, fixed: true });
    expect(applyPart(r(3), 'night')).toMatchObject({ hour: 3, fixed: true });
    expect(applyPart(r(12), 'night')).toMatchObject({ hour: 0 });
    expect(applyPart(r(4), 'pm')).toMatchObject({ hour: 4, meridiem: 'pm' });
    expect(applyPart(r(16), 'am')).toMatchObject({ hour: 16, meridiem: null });
  });

  test('resolveAmbiguousHour orders the candidates inside the logical day', () => {
    // With a rollover at 4, the logical day 2026-03-09 lasts until 04:00 on the 10th. So todayKey
    // stays the 9th when now is 03:00 on the 10th, and hour 0 under the 9th's key means the
    // midnight that ends that day.
    const ctx = (now: string) => ({
      now: new Date(now), rolloverHour: 4, todayKey: '2026-03-09', dayWordKey: null, evening: false, morning: false,
    });
    // 12 at 13:00: noon has passed, midnight at the end of the day is next.
    expect(resolveAmbiguousHour(12, 0, ctx('2026-03-09T13:00'))).toMatchObject({ hour: 0, key: '2026-03-09' });
    // 2:00 at 03:00 of the night (still the 9th's logical day): nothing left, so 14:00 of the 10th.
    expect(resolveAmbiguousHour(2, 0, ctx('2026-03-10T03:00'))).toEqual({ hour: 14, key: '2026-03-10' });
    // At 10:00 the hour 18 would still be ahead today, but morning rules it out, so 6:00 moves to
    // the next day.
    expect(resolveAmbiguousHour(6, 0, { ...ctx('2026-03-09T10:00'), morning: true })).toEqual({ hour: 6, key: '2026-03-10' });
  });
});

describe('hints and day words', () => {
  test('the earliest hint wins, am before pm before night at one place', () => {
    expect(matchHint('call 4 de la tarde, not in the morning')).toMatchObject({ kind: 'pm' });
    expect(matchHint("'s avonds om 8")).toMatchObject({ kind: 'pm', range: { start: 0, end: 9 } });
    expect(matchHint('A LAS 4 DE LA TARDE')).toMatchObject({ kind: 'pm' });
  });

  // The number may be digits or a native word such as 열한 or सात. The particle の is stepped over to
  // reach it but stays outside the hint's range, which ends at 2.
  test('Asian and Hindi hints count only before a number', () => {
    expect(matchHint('午後の会議')).toBeNull();
    expect(matchHint('午後の 3時')).toMatchObject({ kind: 'pm', range: { start: 0, end: 2 } });
    expect(matchHint('밤 열한 시')).toMatchObject({ kind: 'night' });
    expect(matchHint('सुबह की चाय')).toBeNull();
    expect(matchHint('सुबह सात बजे')).toMatchObject({ kind: 'am' });
    expect(matchHint('बरसात 5 बजे')).toBeNull(); // रात inside a word
  });

  test('a day part may follow without a space; tonight takes none', () => {
    // Both ranges count from the start of the whole line: morgen covers 0 to 6 and avond 6 to 11,
    // so they meet without a gap.
    const d = matchDay('morgenavond om 8')!;
    expect([d.kind, d.range, d.part]).toEqual(['tomorrow', { start: 0, end: 6 }, { kind: 'pm', range: { start: 6, end: 11 } }]);
    expect(matchDay('tonight night')?.part).toBeNull();
    expect(matchDay('明日の午後')).toMatchObject({ kind: 'tomorrow', range: { start: 0, end: 3 } });
    expect(matchDay('hoy por la noche')?.kind).toBe('tonight');
    expect(matchDay('오늘 밤')?.kind).toBe('tonight');
  });

  // A guard is a preceding word that changes the meaning, as in "de la mañana", which names the
  // morning. Carla merely ends in "la" and Team in "am", so without the edge check those lines
  // would lose their day.
  test('guards count only after a word edge', () => {
    expect(matchDay('de la mañana')).toBeNull();
    expect(matchDay('Carla mañana')?.kind).toBe('tomorrow');
    expect(matchDay('am Morgen')).toBeNull();
    expect(matchDay('Team morgen')?.kind).toBe('tomorrow');
    expect(matchDay('depois de amanhã')).toBeNull();
    expect(matchDay('Apres-demain')).toBeNull();
    expect(matchDay('xaprès-demain')?.kind).toBe('tomorrow');
    expect(matchDay('the day AFTER tomorrow')).toBeNull();
    expect(matchDay('hereafter tomorrow')?.kind).toBe('tomorrow');
  });
});

describe('relative phrases', () => {
  // Units add up, so 1h30min is 60 + 30 = 90, but the 30 in "1 h 30" has no unit and is not
  // counted. NaN in the table stands for "no match expected".
  test.each([
    ['in 1h30min', 90], ['in 2 u', 120], ['in 1.5 min', 1.5], ['dans 1 h 30', 60], ['tra mezz’ora', 30],
    ['over 3 minuten', 3], ['in einer halben Stunde', 30], ['あと 2 時間', 120], ['십 분 후', NaN], ['열 시간 뒤', 600],
    ['半个钟头后', 30], ['दस मिनट बाद', 10],
  ])('%s → %d minutes', (s, minutes) => {
    const m = matchRelative(normalizeText(s));
    if (Number.isNaN(minutes)) expect(m).toBeNull();
    else expect(m?.minutes).toBe(minutes);
  });

  test('a zero Latin amount ends the Latin search, but an Asian phrase may still be read', () => {
    expect(matchRelative('in 0 min, in 5 min')).toBeNull();
    expect(matchRelative('in 0 min 5分後')?.minutes).toBe(5);
  });
});

describe('title', () => {
  test('overlapping ranges remove a character once and nothing outside them', () => {
    // The first range lies inside the second, so the characters from 8 up to 23 go once. The
    // spaces left on both sides of the gap shrink to one.
    expect(stripRanges('meeting at tomorrow 9am in room 4', [{ start: 11, end: 19 }, { start: 8, end: 23 }])).toBe('meeting in room 4');
  });

  // With no ranges given, only the tidying runs. One trailing joining word is dropped, not a whole
  // run, and only as a full word, so "chat" survives. Runs of whitespace become one space, while a
  // single tab is kept.
  test.each([
    ['hold on ', 'hold'],
    ['call Sam at ', 'call Sam'],
    ['call Sam, ', 'call Sam'],
    ['chat ', 'chat'],
    ['hat', 'hat'],
    ['lunch - AT -', 'lunch'],
    ['lunch on on ', 'lunch on'],
    [' — , talk', 'talk'],
    ['a\t\tb   c', 'a b c'],
    ['a\tb', 'a\tb'],
  ])('%j → %j', (kept, title) => expect(stripRanges(kept, [])).toBe(title));
});

describe('repeat phrases and rules', () => {
  const NOW = new Date('2026-03-09T10:00'); // a Monday
  // Takes the first H:MM in the line as the time, or null if there is none. Today's key is fixed
  // at 2026-03-09, so a now passed in should fall on that day.
  const rule = (line: string, now = NOW) => {
    const m = matchRepeat(line)!;
    const time = line.match(/(\d{1,2}:\d{2})/)?.[1] ?? null;
    return buildRule(m, '2026-03-09', time, 4, now);
  };

  test('the first pattern that yields a cadence wins wherever it stands', () => {
    expect(matchRepeat('daily standup every monday')?.cadence).toMatchObject({ every: 'week', weekdays: [1] });
    expect(matchRepeat('EVERY Other WEEK')?.cadence).toMatchObject({ every: 'week', interval: 2 });
    expect(matchRepeat('every twenty days')?.cadence).toMatchObject({ every: 'day', interval: 20 });
  });

  // The ranges come back cadence first, then bound, not in the order of the text.
  test('the bound is looked for beside the cadence and both ranges are taken', () => {
    const line = 'until friday water every day';
    const m = matchRepeat(line)!;
    expect(m.ranges.map((r) => line.slice(r.start, r.end))).toEqual(['every day', 'until friday']);
  });

  test('a rule starts today only when its time is a minute or more ahead', () => {
    // Ten o'clock is only 30 seconds ahead here, so the rule starts tomorrow; in the next case
    // 10:01 is exactly one minute ahead and still counts for today.
    expect(rule('every day 10:00', new Date('2026-03-09T09:59:30'))?.start).toBe('2026-03-10');
    expect(rule('every day 10:01', new Date('2026-03-09T10:00'))?.start).toBe('2026-03-09');
    expect(rule('every week 9:00')).toMatchObject({ start: '2026-03-16', weekdays: [1] });
    expect(rule('every week')).toMatchObject({ start: '2026-03-09', weekdays: [1] });
  });

  test('bounds are counted from the start, not from today', () => {
    // The until date is inclusive: 9:00 has passed, so two weeks are the 14 days from the 10th to
    // the 23rd. Likewise three Saturdays are the 14th, 21st and 28th, and "tomorrow" is the day
    // after the first Saturday.
    expect(rule('every day 9:00 for 2 weeks')).toMatchObject({ start: '2026-03-10', until: '2026-03-23' });
    expect(rule('every saturday 3 times')).toMatchObject({ start: '2026-03-14', until: '2026-03-28' });
    expect(rule('every saturday until tomorrow')).toMatchObject({ start: '2026-03-14', until: '2026-03-15' });
    expect(rule('every day for 1 month')).toMatchObject({ until: '2026-04-08' });
    expect(rule('every day for 0 months')).toBeNull();
  });

  test('resolveUntil', () => {
    // This start is itself a Monday, which is why a weekday bound jumps a full week to the 16th,
    // while the date "mar 9" may equal the start.
    const start = '2026-03-09';
    expect(resolveUntil('Monday', start)).toBe('2026-03-16'); // never the start itself
    expect(resolveUntil('next mon.', start)).toBe('2026-03-16');
    expect(resolveUntil('mar 1', start)).toBe('2027-03-01'); // the next one on or after the start
    expect(resolveUntil('mar 9', start)).toBe('2026-03-09');
    expect(resolveUntil('feb 29', start)).toBeNull(); // no such date this year: none at once
    expect(resolveUntil('4/31', start)).toBeNull();
    // Numeric dates are month first, and an impossible month is refused instead of being swapped
    // with the day.
    expect(resolveUntil('13/1', start)).toBeNull();
    expect(resolveUntil('2/29/28', start)).toBe('2028-02-29');
    expect(resolveUntil('1/1/2020', start)).toBe('2020-01-01'); // a full date is not compared with the start
    expect(resolveUntil('soon', start)).toBeNull();
  });
});

describe('word tables', () => {
  test('every language of the app brings words', () => {
    expect(LANGUAGES).toHaveLength(APP_LANGUAGES.length);
    // Only the number of languages is compared above, so this catches a table that was added but
    // left nearly empty.
    for (const lang of LANGUAGES) expect(Object.keys(lang).length).toBeGreaterThan(3);
  });

  test('blank keeps the length', () => {
    // The end is exclusive: b and c become spaces. Keeping the length means ranges found after
    // blanking still point at the right characters of the original line.
    expect(blank('abcdef', { start: 1, end: 3 })).toBe('a  def');
  });
});
