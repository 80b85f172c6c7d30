// Whole lines through the parser: input, the moment it is typed and the
// rollover hour → title, due time, day, matched words and repeat rule.
// The file runs in UTC (vitest's default), so local times are UTC times.
import { describe, expect, test } from 'vitest';
import { parse, preview, TONIGHT_HOUR } from '../../../shared/parser';

/**
 * The first three fields go into parse, the other five must come back. The callback of test.each
 * takes them by position, so a new field has to be added there, here and in each row. In the row
 * for "call Sam 2pm" typed at 15:00 the hour has passed, so it expects 03-10 14:00 and tomorrow.
 * Where taking out the matched words would leave nothing, the title is the whole line, as in
 * "9am". The matched words are not in typed order: the repeat comes first, then day and time, as
 * in "every week tomorrow 5pm".
 */
type Row = [
  line: string,
  now: string, // MM-DD HH:MM[:SS] in 2026, a Monday being 03-09
  rolloverHour: number,
  title: string,
  dueAt: string | null, // MM-DD HH:MM in 2026
  day: 'today' | 'tomorrow',
  matchedText: string | null,
  repeat: string | null, // every/interval/weekdays/time/start/until, days as MM-DD
];

const pad = (n: number) => String(n).padStart(2, '0');
/**
 * Turns "03-09 08:59:30" into "2026-03-09T08:59:30". A date and time without a zone is read as
 * local time, which fits the helper below, since that writes local parts. Only the first space is
 * replaced, so the text must have exactly one, between day and time.
 */
const at = (text: string) => new Date(`2026-${text.replace(' ', 'T')}`);
/**
 * Undoes what at does, down to the minute. getMonth counts from 0, hence the + 1: March is 2 and
 * becomes 03. Seconds and the year are dropped, so a due time in another year would look the same
 * as one in 2026.
 */
const local = (d: Date) => `${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
/**
 * Only the year 2026 is cut off, so 2027-03-20 stays whole and an end in the next year can be told
 * apart. The end is the last day included: "every day for 2 weeks" from 03-09 ends on 03-22, and
 * "every monday 3 times" on 03-23. An end that is no real date, such as 2/30, leaves the rule
 * without one, while an end before the start, such as 1/1/2026, leaves no rule at all, though its
 * words still count as matched.
 */
const day = (key: string | null) => (key === null ? '-' : key.replace(/^2026-/, ''));

// prettier-ignore
const ROWS: Row[] = [
  // the pipeline
  ["call Sam 2pm", "03-09 09:00", 4, "call Sam", "03-09 14:00", "today", "2pm", null],
  ["call Sam 2pm", "03-09 15:00", 4, "call Sam", "03-10 14:00", "tomorrow", "2pm", null],
  ["today 2pm", "03-09 15:00", 4, "today 2pm", "03-09 14:00", "today", "today 2pm", null],
  ["tomorrow", "03-09 15:00", 4, "tomorrow", null, "tomorrow", "tomorrow", null],
  ["buy milk today", "03-09 15:00", 4, "buy milk today", null, "today", null, null],
  ["tonight", "03-09 22:00", 4, "tonight", "03-09 20:00", "today", "tonight", null],
  ["stretch in 30 min tomorrow", "03-09 10:00", 4, "stretch tomorrow", "03-09 10:30", "today", "in 30 min", null],
  ["stretch in 30 min", "03-09 23:50", 4, "stretch", "03-10 00:20", "today", "in 30 min", null],
  ["stretch in 30 min", "03-09 23:50", 0, "stretch", "03-10 00:20", "tomorrow", "in 30 min", null],
  ["9am", "03-09 10:00", 4, "9am", "03-10 09:00", "tomorrow", "9am", null],
  ["see example.com/at-4pm", "03-09 10:00", 4, "see example.com/at-4pm", null, "today", null, null],
  ["meeting at tomorrow 9am in room 4", "03-09 10:00", 4, "meeting in room 4", "03-10 09:00", "tomorrow", "tomorrow at tomorrow 9am", null],
  ["hold on 9pm", "03-09 10:00", 4, "hold", "03-09 21:00", "today", "9pm", null],
  ["chat 9pm", "03-09 10:00", 4, "chat", "03-09 21:00", "today", "9pm", null],
  ["call Sam @ 9pm", "03-09 10:00", 4, "call Sam", "03-09 21:00", "today", "9pm", null],
  ["lunch - at 1pm", "03-09 10:00", 4, "lunch", "03-09 13:00", "today", "at 1pm", null],
  ["call Sam 2pm", "03-10 01:00", 4, "call Sam", "03-10 14:00", "tomorrow", "2pm", null],
  // hour resolution
  ["at 9", "03-09 08:00", 4, "at 9", "03-09 09:00", "today", "at 9", null],
  ["at 9", "03-09 10:00", 4, "at 9", "03-09 21:00", "today", "at 9", null],
  ["at 9", "03-09 22:00", 4, "at 9", "03-10 09:00", "tomorrow", "at 9", null],
  ["at 9", "03-09 08:59:30", 4, "at 9", "03-09 21:00", "today", "at 9", null],
  ["9am", "03-09 08:59:30", 4, "9am", "03-09 09:00", "today", "9am", null],
  ["at 3", "03-09 10:00", 4, "at 3", "03-09 15:00", "today", "at 3", null],
  ["at 3", "03-09 16:00", 4, "at 3", "03-10 03:00", "today", "at 3", null],
  ["wake up at 6", "03-09 07:00", 4, "wake up", "03-10 06:00", "tomorrow", "at 6", null],
  ["tomorrow at 3", "03-09 10:00", 4, "tomorrow at 3", "03-10 15:00", "tomorrow", "tomorrow at 3", null],
  ["tomorrow at 9", "03-09 10:00", 4, "tomorrow at 9", "03-10 09:00", "tomorrow", "tomorrow at 9", null],
  ["tomorrow at 12", "03-09 10:00", 4, "tomorrow at 12", "03-10 12:00", "tomorrow", "tomorrow at 12", null],
  ["tonight at 9", "03-09 10:00", 4, "tonight at 9", "03-09 21:00", "today", "tonight at 9", null],
  ["tonight at 12", "03-09 10:00", 4, "tonight at 12", "03-10 00:00", "today", "tonight at 12", null],
  ["tonight's show at 9", "03-09 10:00", 4, "'s show", "03-09 21:00", "today", "tonight at 9", null],
  ["12am", "03-09 10:00", 4, "12am", "03-10 00:00", "today", "12am", null],
  ["12pm", "03-09 10:00", 4, "12pm", "03-09 12:00", "today", "12pm", null],
  ["0pm", "03-09 10:00", 4, "0pm", null, "today", null, null],
  ["13pm", "03-09 10:00", 4, "13pm", null, "today", null, null],
  ["0:30", "03-09 10:00", 4, "0:30", "03-10 00:30", "today", "0:30", null],
  ["midnight", "03-09 10:00", 4, "midnight", "03-10 00:00", "today", "midnight", null],
  ["midnight", "03-09 10:00", 0, "midnight", "03-10 00:00", "tomorrow", "midnight", null],
  // morning words in each language
  ["alarm at 5", "03-09 09:00", 4, "alarm", "03-10 05:00", "tomorrow", "at 5", null],
  ["get up at 6", "03-09 09:00", 4, "get up", "03-10 06:00", "tomorrow", "at 6", null],
  ["Frühstück um 7", "03-09 09:00", 4, "Frühstück", "03-10 07:00", "tomorrow", "um 7", null],
  ["Fruhstuck um 7", "03-09 09:00", 4, "Fruhstuck", "03-10 07:00", "tomorrow", "um 7", null],
  ["desayuno a las 7", "03-09 09:00", 4, "desayuno", "03-10 07:00", "tomorrow", "a las 7", null],
  ["café da manhã às 6", "03-09 09:00", 4, "café", "03-10 06:00", "tomorrow", "às 6 da manhã", null],
  ["svegliarsi alle 6", "03-09 09:00", 4, "svegliarsi", "03-10 06:00", "tomorrow", "alle 6", null],
  ["ontbijt om 7", "03-09 09:00", 4, "ontbijt", "03-10 07:00", "tomorrow", "om 7", null],
  ["petit-déjeuner à 7", "03-09 09:00", 4, "petit-déjeuner", "03-10 07:00", "tomorrow", "à 7", null],
  ["réveil à 6", "03-09 09:00", 4, "réveil", "03-10 06:00", "tomorrow", "à 6", null],
  // clock forms: colon, full stop, h, Uhr, unit words
  ["14:30", "03-09 09:00", 4, "14:30", "03-09 14:30", "today", "14:30", null],
  ["2:30 pm", "03-09 09:00", 4, "2:30 pm", "03-09 14:30", "today", "2:30 pm", null],
  ["at 9:15", "03-09 09:00", 4, "at 9:15", "03-09 09:15", "today", "at 9:15", null],
  ["um 16:30 Uhr", "03-09 09:00", 4, "um 16:30 Uhr", "03-09 16:30", "today", "um 16:30 Uhr", null],
  ["会議 16:30に", "03-09 09:00", 4, "会議", "03-09 16:30", "today", "16:30に", null],
  ["a las 16:30", "03-09 09:00", 4, "a las 16:30", "03-09 16:30", "today", "a las 16:30", null],
  ["2pm and 14:30", "03-09 09:00", 4, "2pm and", "03-09 14:30", "today", "14:30", null],
  ["um 16.30", "03-09 09:00", 4, "um 16.30", "03-09 16:30", "today", "um 16.30", null],
  ["om 9.15 uur", "03-09 09:00", 4, "om 9.15 uur", "03-09 09:15", "today", "om 9.15 uur", null],
  ["16.30 Uhr", "03-09 09:00", 4, "16.30 Uhr", "03-09 16:30", "today", "16.30 Uhr", null],
  ["9.15h", "03-09 09:00", 4, "9.15h", "03-09 09:15", "today", "9.15h", null],
  ["16h", "03-09 09:00", 4, "16h", "03-09 16:00", "today", "16h", null],
  ["16h30", "03-09 09:00", 4, "16h30", "03-09 16:30", "today", "16h30", null],
  ["à 4h", "03-09 09:00", 4, "à 4h", "03-09 16:00", "today", "à 4h", null],
  ["às 9h", "03-09 09:00", 4, "às 9h", "03-09 21:00", "today", "às 9h", null],
  ["16 Uhr", "03-09 09:00", 4, "16 Uhr", "03-09 16:00", "today", "16 Uhr", null],
  ["4 o'clock", "03-09 09:00", 4, "4 o'clock", "03-09 16:00", "today", "4 o'clock", null],
  ["om 4 uur", "03-09 09:00", 4, "om 4 uur", "03-09 16:00", "today", "om 4 uur", null],
  ["à 4 heures", "03-09 09:00", 4, "à 4 heures", "03-09 16:00", "today", "à 4 heures", null],
  ["alle 4 ore", "03-09 09:00", 4, "alle 4 ore", "03-09 16:00", "today", "alle 4 ore", null],
  ["9.15 uur koffie", "03-09 09:00", 4, "koffie", "03-09 09:15", "today", "9.15 uur", null],
  ["à 16h30 réunion", "03-09 09:00", 4, "réunion", "03-09 16:30", "today", "à 16h30", null],
  ["às 9h30 reunião", "03-09 09:00", 4, "reunião", "03-09 09:30", "today", "às 9h30", null],
  ["a las 4 horas", "03-09 09:00", 4, "a las 4 horas", "03-09 16:00", "today", "a las 4 horas", null],
  ["às 4 horas", "03-09 09:00", 4, "às 4 horas", "03-09 16:00", "today", "às 4 horas", null],
  ["um 1600 Uhr", "03-09 09:00", 4, "um 1600 Uhr", "03-09 16:00", "today", "um 1600 Uhr", null],
  ["um 1600", "03-09 09:00", 4, "um 1600", "03-09 16:00", "today", "um 1600", null],
  ["9 p.m.", "03-09 09:00", 4, "9 p.m.", "03-09 21:00", "today", "9 p.m.", null],
  ["7:45am run", "03-09 09:00", 4, "run", "03-10 07:45", "tomorrow", "7:45am", null],
  ["call at 930h", "03-09 09:00", 4, "call", "03-09 09:30", "today", "at 930h", null],
  ["at 12:15 am", "03-09 09:00", 4, "at 12:15 am", "03-10 00:15", "today", "at 12:15 am", null],
  ["at 0:15 pm", "03-09 09:00", 4, "at 0:15 pm", null, "today", null, null],
  // Japanese, Chinese, Korean and Hindi clock forms
  ["午後4時", "03-09 09:00", 4, "午後4時", "03-09 16:00", "today", "4時 午後", null],
  ["4時", "03-09 09:00", 4, "4時", "03-09 16:00", "today", "4時", null],
  ["16時30分", "03-09 09:00", 4, "16時30分", "03-09 16:30", "today", "16時30分", null],
  ["4時半", "03-09 09:00", 4, "4時半", "03-09 16:30", "today", "4時半", null],
  ["下午4点半", "03-09 09:00", 4, "下午4点半", "03-09 16:30", "today", "4点半 下午", null],
  ["四点一刻", "03-09 09:00", 4, "四点一刻", "03-09 16:15", "today", "四点一刻", null],
  ["16点30分", "03-09 09:00", 4, "16点30分", "03-09 16:30", "today", "16点30分", null],
  ["三点三刻", "03-09 09:00", 4, "三点三刻", "03-09 15:45", "today", "三点三刻", null],
  ["两点钟", "03-09 09:00", 4, "两点钟", "03-09 14:00", "today", "两点钟", null],
  ["一点", "03-09 09:00", 4, "一点", null, "today", null, null],
  ["明天一点", "03-09 09:00", 4, "明天一点", "03-10 13:00", "tomorrow", "明天 一点", null],
  ["오후 4시 30분", "03-09 09:00", 4, "오후 4시 30분", "03-09 16:30", "today", "4시 30분 오후", null],
  ["네 시 반", "03-09 09:00", 4, "네 시 반", "03-09 16:30", "today", "네 시 반", null],
  ["4시에요", "03-09 09:00", 4, "4시에요", null, "today", null, null],
  ["4 बजे", "03-09 09:00", 4, "4 बजे", "03-09 16:00", "today", "4 बजे", null],
  ["साढ़े 4 बजे", "03-09 09:00", 4, "साढ़े 4 बजे", "03-09 16:30", "today", "साढ़े 4 बजे", null],
  ["सवा 4 बजे", "03-09 09:00", 4, "सवा 4 बजे", "03-09 16:15", "today", "सवा 4 बजे", null],
  ["पौने 5 बजे", "03-09 09:00", 4, "पौने 5 बजे", "03-09 16:45", "today", "पौने 5 बजे", null],
  ["पौने 1 बजे", "03-09 09:00", 4, "पौने 1 बजे", "03-09 12:45", "today", "पौने 1 बजे", null],
  ["4:30 बजे", "03-09 09:00", 4, "4:30 बजे", "03-09 16:30", "today", "4:30 बजे", null],
  ["चार बजे तक", "03-09 09:00", 4, "चार बजे तक", "03-09 16:00", "today", "चार बजे तक", null],
  ["कल सुबह साढ़े 7 बजे योग", "03-09 09:00", 4, "योग", "03-10 07:30", "tomorrow", "कल साढ़े 7 बजे सुबह", null],
  // meridiem, schedule times, noon and midnight
  ["2 PM", "03-09 09:00", 4, "2 PM", "03-09 14:00", "today", "2 PM", null],
  ["at 2pm", "03-09 09:00", 4, "at 2pm", "03-09 14:00", "today", "at 2pm", null],
  ["2 p.m.", "03-09 09:00", 4, "2 p.m.", "03-09 14:00", "today", "2 p.m.", null],
  ["at 1600", "03-09 09:00", 4, "at 1600", "03-09 16:00", "today", "at 1600", null],
  ["1600h", "03-09 09:00", 4, "1600h", "03-09 16:00", "today", "1600h", null],
  ["demain 1600", "03-09 09:00", 4, "demain 1600", "03-10 16:00", "tomorrow", "demain 1600", null],
  ["tomorrow 1600", "03-09 09:00", 4, "tomorrow 1600", "03-10 16:00", "tomorrow", "tomorrow 1600", null],
  ["1600", "03-09 09:00", 4, "1600", null, "today", null, null],
  ["at 930", "03-09 09:00", 4, "at 930", "03-09 09:30", "today", "at 930", null],
  ["call 930", "03-09 09:00", 4, "call 930", null, "today", null, null],
  ["$1600", "03-09 09:00", 4, "$1600", null, "today", null, null],
  ["1600kg", "03-09 09:00", 4, "1600kg", null, "today", null, null],
  ["noon", "03-09 09:00", 4, "noon", "03-09 12:00", "today", "noon", null],
  ["at midnight", "03-09 09:00", 4, "at midnight", "03-10 00:00", "today", "at midnight", null],
  ["à minuit", "03-09 09:00", 4, "à minuit", "03-10 00:00", "today", "à minuit", null],
  ["al mediodía", "03-09 09:00", 4, "al mediodía", "03-09 12:00", "today", "al mediodía", null],
  ["medianoche", "03-09 09:00", 4, "medianoche", "03-10 00:00", "today", "medianoche", null],
  ["ao meio-dia", "03-09 09:00", 4, "ao meio-dia", "03-09 12:00", "today", "ao meio-dia", null],
  ["meia-noite", "03-09 09:00", 4, "meia-noite", "03-10 00:00", "today", "meia-noite", null],
  ["a mezzogiorno", "03-09 09:00", 4, "a mezzogiorno", "03-09 12:00", "today", "a mezzogiorno", null],
  ["mezzanotte", "03-09 09:00", 4, "mezzanotte", "03-10 00:00", "today", "mezzanotte", null],
  ["um Mitternacht", "03-09 09:00", 4, "um Mitternacht", "03-10 00:00", "today", "um Mitternacht", null],
  ["om middernacht", "03-09 09:00", 4, "om middernacht", "03-10 00:00", "today", "om middernacht", null],
  ["आधी रात", "03-09 09:00", 4, "आधी रात", "03-10 00:00", "today", "आधी रात", null],
  ["à midi", "03-09 09:00", 4, "à midi", "03-09 12:00", "today", "à midi", null],
  ["midi", "03-09 09:00", 4, "midi", null, "today", null, null],
  ["正午", "03-09 09:00", 4, "正午", "03-09 12:00", "today", "正午", null],
  ["정오", "03-09 09:00", 4, "정오", "03-09 12:00", "today", "정오", null],
  ["자정", "03-09 09:00", 4, "자정", "03-10 00:00", "today", "자정", null],
  ["午夜", "03-09 09:00", 4, "午夜", "03-10 00:00", "today", "午夜", null],
  // bare hours after at-words
  ["a las 4", "03-09 09:00", 4, "a las 4", "03-09 16:00", "today", "a las 4", null],
  ["alle 9", "03-09 09:00", 4, "alle 9", "03-09 21:00", "today", "alle 9", null],
  ["um 4", "03-09 09:00", 4, "um 4", "03-09 16:00", "today", "um 4", null],
  ["at 2", "03-09 09:00", 4, "at 2", "03-09 14:00", "today", "at 2", null],
  ["om 4", "03-09 09:00", 4, "om 4", "03-09 16:00", "today", "om 4", null],
  ["às 4", "03-09 09:00", 4, "às 4", "03-09 16:00", "today", "às 4", null],
  ["vers 4", "03-09 09:00", 4, "vers 4", "03-09 16:00", "today", "vers 4", null],
  ["gegen 4", "03-09 09:00", 4, "gegen 4", "03-09 16:00", "today", "gegen 4", null],
  ["pour 8", "03-09 09:00", 4, "pour 8", "03-09 20:00", "today", "pour 8", null],
  ["meet at 3, then lunch", "03-09 09:00", 4, "meet , then lunch", "03-09 15:00", "today", "at 3", null],
  ["pick up at 5 sharp", "03-09 09:00", 4, "pick up sharp", "03-09 17:00", "today", "at 5", null],
  ["um 4 Zimmer", "03-09 09:00", 4, "Zimmer", "03-09 16:00", "today", "um 4", null],
  ["look at 3 photos", "03-09 09:00", 4, "look at 3 photos", null, "today", null, null],
  ["send at 1 copy", "03-09 09:00", 4, "send at 1 copy", null, "today", null, null],
  ["at 10 boxes", "03-09 09:00", 4, "at 10 boxes", null, "today", null, null],
  // refusals of impossible times
  ["24:00", "03-09 09:00", 4, "24:00", null, "today", null, null],
  ["9:75", "03-09 09:00", 4, "9:75", null, "today", null, null],
  // part-of-day hints and day parts
  ["4 de la tarde", "03-09 09:00", 4, "4 de la tarde", "03-09 16:00", "today", "4 de la tarde", null],
  ["a las 4 de la tarde", "03-09 09:00", 4, "a las 4 de la tarde", "03-09 16:00", "today", "a las 4 de la tarde", null],
  ["11 at night", "03-09 09:00", 4, "11 at night", "03-09 23:00", "today", "11 at night", null],
  ["1 at night", "03-09 09:00", 4, "1 at night", "03-10 01:00", "today", "1 at night", null],
  ["12 at night", "03-09 09:00", 4, "12 at night", "03-10 00:00", "today", "12 at night", null],
  ["8 du soir", "03-09 09:00", 4, "8 du soir", "03-09 20:00", "today", "8 du soir", null],
  ["mañana a las 8 de la mañana", "03-09 09:00", 4, "mañana a las 8 de la mañana", "03-10 08:00", "tomorrow", "mañana a las 8 de la mañana", null],
  ["esta mañana a las 8", "03-09 09:00", 4, "esta mañana a las 8", "03-10 08:00", "tomorrow", "a las 8 esta mañana", null],
  ["dîner demain soir 8h", "03-09 09:00", 4, "dîner", "03-10 20:00", "tomorrow", "demain 8h soir", null],
  ["morgenavond om 8 uur", "03-09 09:00", 4, "morgenavond om 8 uur", "03-10 20:00", "tomorrow", "morgen om 8 uur avond", null],
  ["heute morgen um 7", "03-09 09:00", 4, "heute morgen um 7", "03-09 07:00", "today", "heute um 7 morgen", null],
  ["amanhã à tarde às 3", "03-09 09:00", 4, "amanhã à tarde às 3", "03-10 15:00", "tomorrow", "amanhã às 3 à tarde", null],
  ["domani mattina alle 8", "03-09 09:00", 4, "domani mattina alle 8", "03-10 08:00", "tomorrow", "domani alle 8 mattina", null],
  ["buy milk tomorrow morning", "03-09 09:00", 4, "buy milk morning", null, "tomorrow", "tomorrow", null],
  ["明日の午後3時に会議", "03-09 09:00", 4, "会議", "03-10 15:00", "tomorrow", "明日の 3時に 午後", null],
  ["내일 오전 9시", "03-09 09:00", 4, "내일 오전 9시", "03-10 09:00", "tomorrow", "내일 9시 오전", null],
  ["明天 下午3点", "03-09 09:00", 4, "明天 下午3点", "03-10 15:00", "tomorrow", "明天 3点 下午", null],
  ["आज शाम 5 बजे", "03-09 09:00", 4, "आज शाम 5 बजे", "03-09 17:00", "today", "आज 5 बजे शाम", null],
  ["कल रात 11 बजे", "03-09 09:00", 4, "कल रात 11 बजे", "03-10 23:00", "tomorrow", "कल 11 बजे रात", null],
  // day words and their guards
  ["the day after tomorrow", "03-09 09:00", 4, "the day after tomorrow", null, "today", null, null],
  ["après-demain", "03-09 09:00", 4, "après-demain", null, "today", null, null],
  ["pasado mañana", "03-09 09:00", 4, "pasado mañana", null, "today", null, null],
  ["Guten Morgen", "03-09 09:00", 4, "Guten Morgen", null, "today", null, null],
  ["today's list", "03-09 09:00", 4, "today's list", null, "today", null, null],
  ["Team morgen um 10", "03-09 09:00", 4, "Team", "03-10 10:00", "tomorrow", "morgen um 10", null],
  ["Carla mañana a las 5", "03-09 09:00", 4, "Carla", "03-10 17:00", "tomorrow", "mañana a las 5", null],
  ["tmrw 5pm", "03-09 09:00", 4, "tmrw 5pm", "03-10 17:00", "tomorrow", "tmrw 5pm", null],
  ["hoy a las 5", "03-09 09:00", 4, "hoy a las 5", "03-09 17:00", "today", "hoy a las 5", null],
  ["stasera alle 9", "03-09 09:00", 4, "stasera alle 9", "03-09 21:00", "today", "stasera alle 9", null],
  ["vanavond om 8", "03-09 09:00", 4, "vanavond om 8", "03-09 20:00", "today", "vanavond om 8", null],
  ["hoje à noite às 9", "03-09 09:00", 4, "hoje à noite às 9", "03-09 21:00", "today", "hoje à noite às 9", null],
  ["heute abend um 8", "03-09 09:00", 4, "heute abend um 8", "03-09 20:00", "today", "heute abend um 8", null],
  ["ce soir à 8h", "03-09 09:00", 4, "ce soir à 8h", "03-09 20:00", "today", "ce soir à 8h", null],
  ["aujourd'hui à 15h", "03-09 09:00", 4, "aujourd'hui à 15h", "03-09 15:00", "today", "aujourd'hui à 15h", null],
  ["今夜9時", "03-09 09:00", 4, "今夜9時", "03-09 21:00", "today", "今夜 9時", null],
  ["あした 9時", "03-09 09:00", 4, "あした 9時", "03-10 09:00", "tomorrow", "あした 9時", null],
  ["오늘 밤 9시", "03-09 09:00", 4, "오늘 밤 9시", "03-09 21:00", "today", "오늘 밤 9시", null],
  ["今晚 8点", "03-09 09:00", 4, "今晚 8点", "03-09 20:00", "today", "今晚 8点", null],
  ["आज रात 9 बजे", "03-09 09:00", 4, "आज रात 9 बजे", "03-09 21:00", "today", "आज रात 9 बजे", null],
  // relative times in every language
  ["call in 30 min", "03-09 10:00", 4, "call", "03-09 10:30", "today", "in 30 min", null],
  ["in 1h30", "03-09 10:00", 4, "in 1h30", "03-09 11:30", "today", "in 1h30", null],
  ["in 1.5 hours", "03-09 10:00", 4, "in 1.5 hours", "03-09 11:30", "today", "in 1.5 hours", null],
  ["in half an hour", "03-09 10:00", 4, "in half an hour", "03-09 10:30", "today", "in half an hour", null],
  ["in a minute", "03-09 10:00", 4, "in a minute", "03-09 10:01", "today", "in a minute", null],
  ["in 2 hours 30 minutes", "03-09 10:00", 4, "30 minutes", "03-09 12:00", "today", "in 2 hours", null],
  ["30 minutes", "03-09 10:00", 4, "30 minutes", null, "today", null, null],
  ["in 0 minutes", "03-09 10:00", 4, "in 0 minutes", null, "today", null, null],
  ["in 5", "03-09 10:00", 4, "in 5", null, "today", null, null],
  ["within 5 minutes", "03-09 10:00", 4, "within 5 minutes", null, "today", null, null],
  ["en 10 minutos llamar", "03-09 10:00", 4, "llamar", "03-09 10:10", "today", "en 10 minutos", null],
  ["dentro de 2 horas", "03-09 10:00", 4, "dentro de 2 horas", "03-09 12:00", "today", "dentro de 2 horas", null],
  ["dans une demi-heure", "03-09 10:00", 4, "dans une demi-heure", "03-09 10:30", "today", "dans une demi-heure", null],
  ["dans un quart d’heure", "03-09 10:00", 4, "dans un quart d’heure", "03-09 10:15", "today", "dans un quart d’heure", null],
  ["in 2,5 Stunden", "03-09 10:00", 4, "in 2,5 Stunden", "03-09 12:30", "today", "in 2,5 Stunden", null],
  ["in einer Viertelstunde", "03-09 10:00", 4, "in einer Viertelstunde", "03-09 10:15", "today", "in einer Viertelstunde", null],
  ["daqui a 20 minutos", "03-09 10:00", 4, "daqui a 20 minutos", "03-09 10:20", "today", "daqui a 20 minutos", null],
  ["em meia hora", "03-09 10:00", 4, "em meia hora", "03-09 10:30", "today", "em meia hora", null],
  ["tra un'ora", "03-09 10:00", 4, "tra un'ora", "03-09 11:00", "today", "tra un'ora", null],
  ["fra 10 minuti", "03-09 10:00", 4, "fra 10 minuti", "03-09 10:10", "today", "fra 10 minuti", null],
  ["over een kwartier", "03-09 10:00", 4, "over een kwartier", "03-09 10:15", "today", "over een kwartier", null],
  ["binnen 5 min", "03-09 10:00", 4, "binnen 5 min", "03-09 10:05", "today", "binnen 5 min", null],
  ["5分後", "03-09 10:00", 4, "5分後", "03-09 10:05", "today", "5分後", null],
  ["あと2時間で", "03-09 10:00", 4, "あと2時間で", "03-09 12:00", "today", "あと2時間で", null],
  ["半時間後", "03-09 10:00", 4, "半時間後", "03-09 10:30", "today", "半時間後", null],
  ["半分後", "03-09 10:00", 4, "半分後", null, "today", null, null],
  ["5분 후", "03-09 10:00", 4, "5분 후", "03-09 10:05", "today", "5분 후", null],
  ["한 시간 뒤에", "03-09 10:00", 4, "한 시간 뒤에", "03-09 11:00", "today", "한 시간 뒤에", null],
  ["5分钟后", "03-09 10:00", 4, "5分钟后", "03-09 10:05", "today", "5分钟后", null],
  ["半个小时以后", "03-09 10:00", 4, "半个小时以后", "03-09 10:30", "today", "半个小时以后", null],
  ["两个小时后", "03-09 10:00", 4, "两个小时后", "03-09 12:00", "today", "两个小时后", null],
  ["5 मिनट में", "03-09 10:00", 4, "5 मिनट में", "03-09 10:05", "today", "5 मिनट में", null],
  ["आधे घंटे में", "03-09 10:00", 4, "आधे घंटे में", "03-09 10:30", "today", "आधे घंटे में", null],
  ["दो घंटे बाद", "03-09 10:00", 4, "दो घंटे बाद", "03-09 12:00", "today", "दो घंटे बाद", null],
  ["in 5 mins tonight at 9", "03-09 10:00", 4, "tonight at 9", "03-09 10:05", "today", "in 5 mins", null],
  // repeats in every language
  ["standup every weekday at 9", "03-09 10:00", 4, "standup", "03-10 09:00", "tomorrow", "every weekday at 9", "week/1/12345/09:00/03-10/-"],
  ["every Monday 8am", "03-09 10:00", 4, "every Monday 8am", "03-16 08:00", "tomorrow", "every Monday 8am", "week/1/1/08:00/03-16/-"],
  ["every monday and thursday at 7", "03-09 10:00", 4, "every monday and thursday at 7", "03-09 19:00", "today", "every monday and thursday at 7", "week/1/14/19:00/03-09/-"],
  ["wake up every day at 6", "03-09 10:00", 4, "wake up", "03-10 06:00", "tomorrow", "every day at 6", "day/1/-/06:00/03-10/-"],
  ["water the plants every day", "03-09 10:00", 4, "water the plants", null, "today", "every day", "day/1/-/-/03-09/-"],
  ["every day at 8:15", "03-09 10:00", 4, "every day at 8:15", "03-10 08:15", "tomorrow", "every day at 8:15", "day/1/-/08:15/03-10/-"],
  // A written minute does not make 7 a morning hour: a repeat still reads it as the evening.
  ["every day at 7:15", "03-09 10:00", 4, "every day at 7:15", "03-09 19:15", "today", "every day at 7:15", "day/1/-/19:15/03-09/-"],
  ["every day at 07:15", "03-09 10:00", 4, "every day at 07:15", "03-10 07:15", "tomorrow", "every day at 07:15", "day/1/-/07:15/03-10/-"],
  ["call Sam 07:30", "03-09 10:00", 4, "call Sam", "03-10 07:30", "tomorrow", "07:30", null],
  ["call Sam 07:30", "03-09 06:00", 4, "call Sam", "03-09 07:30", "today", "07:30", null],
  ["a las 07:00 gimnasio", "03-09 06:00", 4, "gimnasio", "03-09 07:00", "today", "a las 07:00", null],
  ["every 2 weeks", "03-09 10:00", 4, "every 2 weeks", null, "today", "every 2 weeks", "week/2/1/-/03-09/-"],
  ["every other day", "03-09 10:00", 4, "every other day", null, "today", "every other day", "day/2/-/-/03-09/-"],
  ["every 100 days", "03-09 10:00", 4, "every 100 days", null, "today", "every 100 days", "day/52/-/-/03-09/-"],
  ["every three days", "03-09 10:00", 4, "every three days", null, "today", "every three days", "day/3/-/-/03-09/-"],
  ["everyday stretch", "03-09 10:00", 4, "stretch", null, "today", "everyday", "day/1/-/-/03-09/-"],
  ["daily standup", "03-09 10:00", 4, "standup", null, "today", "daily", "day/1/-/-/03-09/-"],
  ["standup daily", "03-09 10:00", 4, "standup", null, "today", "daily", "day/1/-/-/03-09/-"],
  ["check the daily report", "03-09 10:00", 4, "check the daily report", null, "today", null, null],
  ["weekly review", "03-09 10:00", 4, "review", null, "today", "weekly", "week/1/1/-/03-09/-"],
  ["every other monday", "03-09 10:00", 4, "every other monday", null, "today", null, null],
  ["every tue/thu", "03-09 10:00", 4, "every tue/thu", null, "tomorrow", "every tue/thu", "week/1/24/-/03-10/-"],
  ["every fri and sat at 10pm", "03-09 10:00", 4, "every fri and sat at 10pm", "03-13 22:00", "tomorrow", "every fri and sat at 10pm", "week/1/56/22:00/03-13/-"],
  ["every day in 30 min", "03-09 10:00", 4, "in 30 min", null, "today", "every day", "day/1/-/-/03-09/-"],
  ["call mom monday 3pm", "03-09 10:00", 4, "call mom monday", "03-09 15:00", "today", "3pm", null],
  ["yoga tous les jours à 7h", "03-09 10:00", 4, "yoga", "03-09 19:00", "today", "tous les jours à 7h", "day/1/-/19:00/03-09/-"],
  ["tous les lundis et mercredis à 9h", "03-09 10:00", 4, "tous les lundis et mercredis à 9h", "03-11 09:00", "tomorrow", "tous les lundis et mercredis à 9h", "week/1/13/09:00/03-11/-"],
  ["en semaine à 9h", "03-09 10:00", 4, "en semaine à 9h", "03-10 09:00", "tomorrow", "en semaine à 9h", "week/1/12345/09:00/03-10/-"],
  ["correr todos los días a las 7", "03-09 10:00", 4, "correr", "03-09 19:00", "today", "todos los días a las 7", "day/1/-/19:00/03-09/-"],
  ["días laborables a las 8", "03-09 10:00", 4, "días laborables a las 8", "03-10 08:00", "tomorrow", "días laborables a las 8", "week/1/12345/08:00/03-10/-"],
  ["todos los lunes y jueves", "03-09 10:00", 4, "todos los lunes y jueves", null, "today", "todos los lunes y jueves", "week/1/14/-/03-09/-"],
  ["academia todos os dias às 7", "03-09 10:00", 4, "academia", "03-09 19:00", "today", "todos os dias às 7", "day/1/-/19:00/03-09/-"],
  ["toda segunda-feira", "03-09 10:00", 4, "toda segunda-feira", null, "today", "toda segunda-feira", "week/1/1/-/03-09/-"],
  ["todas as segundas e quartas", "03-09 10:00", 4, "todas as segundas e quartas", null, "today", "todas as segundas e quartas", "week/1/13/-/03-09/-"],
  ["ogni giorno alle 7", "03-09 10:00", 4, "ogni giorno alle 7", "03-09 19:00", "today", "ogni giorno alle 7", "day/1/-/19:00/03-09/-"],
  ["ogni lunedì e il giovedì", "03-09 10:00", 4, "ogni lunedì e il giovedì", null, "today", "ogni lunedì e il giovedì", "week/1/14/-/03-09/-"],
  ["giorni feriali alle 8", "03-09 10:00", 4, "giorni feriali alle 8", "03-10 08:00", "tomorrow", "giorni feriali alle 8", "week/1/12345/08:00/03-10/-"],
  ["jeden Tag um 7", "03-09 10:00", 4, "jeden Tag um 7", "03-09 19:00", "today", "jeden Tag um 7", "day/1/-/19:00/03-09/-"],
  ["montags und donnerstags um 8", "03-09 10:00", 4, "montags und donnerstags um 8", "03-12 08:00", "tomorrow", "montags und donnerstags um 8", "week/1/14/08:00/03-12/-"],
  ["werktags um 8", "03-09 10:00", 4, "werktags um 8", "03-10 08:00", "tomorrow", "werktags um 8", "week/1/12345/08:00/03-10/-"],
  ["jede Woche", "03-09 10:00", 4, "jede Woche", null, "today", "jede Woche", "week/1/1/-/03-09/-"],
  ["elke dag om 9 uur", "03-09 10:00", 4, "elke dag om 9 uur", "03-10 09:00", "tomorrow", "elke dag om 9 uur", "day/1/-/09:00/03-10/-"],
  ["elke maandag en woensdag", "03-09 10:00", 4, "elke maandag en woensdag", null, "today", "elke maandag en woensdag", "week/1/13/-/03-09/-"],
  ["doordeweeks om 8", "03-09 10:00", 4, "doordeweeks om 8", "03-10 08:00", "tomorrow", "doordeweeks om 8", "week/1/12345/08:00/03-10/-"],
  ["zondags", "03-09 10:00", 4, "zondags", null, "tomorrow", "zondags", "week/1/0/-/03-15/-"],
  ["毎日7時", "03-09 10:00", 4, "毎日7時", "03-09 19:00", "today", "毎日 7時", "day/1/-/19:00/03-09/-"],
  ["毎週月曜日", "03-09 10:00", 4, "毎週月曜日", null, "today", "毎週月曜日", "week/1/1/-/03-09/-"],
  ["平日 9時", "03-09 10:00", 4, "平日 9時", "03-10 09:00", "tomorrow", "平日 9時", "week/1/12345/09:00/03-10/-"],
  ["매일 오전 8시", "03-09 10:00", 4, "매일 오전 8시", "03-10 08:00", "tomorrow", "매일 8시 오전", "day/1/-/08:00/03-10/-"],
  ["매주 화요일", "03-09 10:00", 4, "매주 화요일", null, "tomorrow", "매주 화요일", "week/1/2/-/03-10/-"],
  ["화요일마다", "03-09 10:00", 4, "화요일마다", null, "tomorrow", "화요일마다", "week/1/2/-/03-10/-"],
  ["평일 9시", "03-09 10:00", 4, "평일 9시", "03-10 09:00", "tomorrow", "평일 9시", "week/1/12345/09:00/03-10/-"],
  ["每天早上8点", "03-09 10:00", 4, "每天早上8点", "03-10 08:00", "tomorrow", "每天 8点 早上", "day/1/-/08:00/03-10/-"],
  ["每周三", "03-09 10:00", 4, "每周三", null, "tomorrow", "每周三", "week/1/3/-/03-11/-"],
  ["每个星期五", "03-09 10:00", 4, "每个星期五", null, "tomorrow", "每个星期五", "week/1/5/-/03-13/-"],
  ["工作日 9点", "03-09 10:00", 4, "工作日 9点", "03-10 09:00", "tomorrow", "工作日 9点", "week/1/12345/09:00/03-10/-"],
  ["हर दिन 6 बजे", "03-09 10:00", 4, "हर दिन 6 बजे", "03-09 18:00", "today", "हर दिन 6 बजे", "day/1/-/18:00/03-09/-"],
  ["रोज़ाना 6 बजे", "03-09 10:00", 4, "रोज़ाना 6 बजे", "03-09 18:00", "today", "रोज़ाना 6 बजे", "day/1/-/18:00/03-09/-"],
  ["हर हफ़्ते", "03-09 10:00", 4, "हर हफ़्ते", null, "today", "हर हफ़्ते", "week/1/1/-/03-09/-"],
  ["हर सोमवार और गुरुवार", "03-09 10:00", 4, "हर सोमवार और गुरुवार", null, "today", "हर सोमवार और गुरुवार", "week/1/14/-/03-09/-"],
  // A day word starts a rule without weekdays of its own on that day; a weekly one takes its weekday (03-12 is a Thursday).
  ["call mum tomorrow 5pm every week", "03-12 10:00", 4, "call mum", "03-13 17:00", "tomorrow", "every week tomorrow 5pm", "week/1/5/17:00/03-13/-"],
  ["call mum tomorrow every week", "03-12 10:00", 4, "call mum", null, "tomorrow", "every week tomorrow", "week/1/5/-/03-13/-"],
  ["every 2 weeks tomorrow 5pm", "03-12 10:00", 4, "every 2 weeks tomorrow 5pm", "03-13 17:00", "tomorrow", "every 2 weeks tomorrow 5pm", "week/2/5/17:00/03-13/-"],
  ["stretch every day tomorrow", "03-12 10:00", 4, "stretch", null, "tomorrow", "every day tomorrow", "day/1/-/-/03-13/-"],
  ["stretch tomorrow every day 9pm", "03-12 10:00", 4, "stretch", "03-13 21:00", "tomorrow", "every day tomorrow 9pm", "day/1/-/21:00/03-13/-"],
  ["call mum tomorrow 5pm every week", "03-13 02:00", 4, "call mum", "03-13 17:00", "tomorrow", "every week tomorrow 5pm", "week/1/5/17:00/03-13/-"],
  ["call mum today 5pm every week", "03-12 10:00", 4, "call mum", "03-12 17:00", "today", "every week today 5pm", "week/1/4/17:00/03-12/-"],
  ["call mum today 5pm every week", "03-12 18:00", 4, "call mum", "03-19 17:00", "tomorrow", "every week today 5pm", "week/1/4/17:00/03-19/-"],
  ["call mum tonight every week", "03-12 10:00", 4, "call mum", "03-12 20:00", "today", "every week tonight", "week/1/4/20:00/03-12/-"],
  ["Mama anrufen morgen um 17 Uhr jede Woche", "03-12 10:00", 4, "Mama anrufen", "03-13 17:00", "tomorrow", "jede Woche morgen um 17 Uhr", "week/1/5/17:00/03-13/-"],
  ["llamar a mamá mañana a las 17 cada semana", "03-12 10:00", 4, "llamar a mamá", "03-13 17:00", "tomorrow", "cada semana mañana a las 17", "week/1/5/17:00/03-13/-"],
  ["appeler maman demain à 17h chaque semaine", "03-12 10:00", 4, "appeler maman", "03-13 17:00", "tomorrow", "chaque semaine demain à 17h", "week/1/5/17:00/03-13/-"],
  ["माँ को कल 5 बजे हर हफ्ते फोन", "03-12 10:00", 4, "माँ को फोन", "03-13 17:00", "tomorrow", "हर हफ्ते कल 5 बजे", "week/1/5/17:00/03-13/-"],
  ["chiamare mamma domani alle 17 ogni settimana", "03-12 10:00", 4, "chiamare mamma", "03-13 17:00", "tomorrow", "ogni settimana domani alle 17", "week/1/5/17:00/03-13/-"],
  ["明日17時 毎週 母に電話", "03-12 10:00", 4, "母に電話", "03-13 17:00", "tomorrow", "毎週 明日 17時", "week/1/5/17:00/03-13/-"],
  ["내일 오후 5시 매주 엄마에게 전화", "03-12 10:00", 4, "엄마에게 전화", "03-13 17:00", "tomorrow", "매주 내일 5시 오후", "week/1/5/17:00/03-13/-"],
  ["mama bellen morgen om 17 uur elke week", "03-12 10:00", 4, "mama bellen", "03-13 17:00", "tomorrow", "elke week morgen om 17 uur", "week/1/5/17:00/03-13/-"],
  ["ligar para a mãe amanhã às 17 toda semana", "03-12 10:00", 4, "ligar para a mãe", "03-13 17:00", "tomorrow", "toda semana amanhã às 17", "week/1/5/17:00/03-13/-"],
  ["明天下午5点 每周 给妈妈打电话", "03-12 10:00", 4, "给妈妈打电话", "03-13 17:00", "tomorrow", "每周 明天 5点 下午", "week/1/5/17:00/03-13/-"],
  // Lines with weekdays of their own, or no day word, keep their first day.
  ["gym every monday 7am", "03-12 10:00", 4, "gym", "03-16 07:00", "tomorrow", "every monday 7am", "week/1/1/07:00/03-16/-"],
  ["stretch every day 8am", "03-12 10:00", 4, "stretch", "03-13 08:00", "tomorrow", "every day 8am", "day/1/-/08:00/03-13/-"],
  ["stretch every day 8am", "03-12 07:00", 4, "stretch", "03-12 08:00", "today", "every day 8am", "day/1/-/08:00/03-12/-"],
  ["standup every weekday tomorrow 9am", "03-12 08:00", 4, "standup", "03-12 09:00", "today", "every weekday tomorrow 9am", "week/1/12345/09:00/03-12/-"],
  // English bounds
  ["every day for 2 weeks", "03-09 10:00", 4, "every day for 2 weeks", null, "today", "every day for 2 weeks", "day/1/-/-/03-09/03-22"],
  ["every day for a month", "03-09 10:00", 4, "every day for a month", null, "today", "every day for a month", "day/1/-/-/03-09/04-08"],
  ["every day for the next three weeks", "03-09 10:00", 4, "every day for the next three weeks", null, "today", "every day for the next three weeks", "day/1/-/-/03-09/03-29"],
  ["every week for 3 weeks", "03-09 10:00", 4, "every week for 3 weeks", null, "today", "every week for 3 weeks", "week/1/1/-/03-09/03-29"],
  ["every day 5 times", "03-09 10:00", 4, "every day 5 times", null, "today", "every day 5 times", "day/1/-/-/03-09/03-13"],
  ["every monday 3 times", "03-09 10:00", 4, "every monday 3 times", null, "today", "every monday 3 times", "week/1/1/-/03-09/03-23"],
  ["every 2 weeks 100 times", "03-09 10:00", 4, "every 2 weeks 100 times", null, "today", "every 2 weeks 100 times", "week/2/1/-/03-09/-"],
  ["every day 0 times", "03-09 10:00", 4, "every day 0 times", null, "today", "every day 0 times", "day/1/-/-/03-09/-"],
  ["run every day for 0 days", "03-09 10:00", 4, "run", null, "today", "every day for 0 days", null],
  ["for 3 days every day", "03-09 10:00", 4, "for 3 days every day", null, "today", "every day for 3 days", "day/1/-/-/03-09/03-11"],
  ["every monday until may 5", "03-09 10:00", 4, "every monday until may 5", null, "today", "every monday until may 5", "week/1/1/-/03-09/05-05"],
  ["every day until friday", "03-09 10:00", 4, "every day until friday", null, "today", "every day until friday", "day/1/-/-/03-09/03-13"],
  ["every day till next friday", "03-09 10:00", 4, "every day till next friday", null, "today", "every day till next friday", "day/1/-/-/03-09/03-13"],
  ["every day until tomorrow", "03-09 10:00", 4, "every day until tomorrow", null, "today", "every day until tomorrow", "day/1/-/-/03-09/03-10"],
  ["every day until march 20", "03-09 10:00", 4, "every day until march 20", null, "today", "every day until march 20", "day/1/-/-/03-09/03-20"],
  ["every day through 2nd apr", "03-09 10:00", 4, "every day through 2nd apr", null, "today", "every day through 2nd apr", "day/1/-/-/03-09/04-02"],
  ["every day thru apr 2", "03-09 10:00", 4, "every day thru apr 2", null, "today", "every day thru apr 2", "day/1/-/-/03-09/04-02"],
  ["every day until may 5th", "03-09 10:00", 4, "every day until may 5th", null, "today", "every day until may 5th", "day/1/-/-/03-09/05-05"],
  ["every day until dec. 5", "03-09 10:00", 4, "every day until dec. 5", null, "today", "every day until dec. 5", "day/1/-/-/03-09/12-05"],
  ["every day until 3/20", "03-09 10:00", 4, "every day until 3/20", null, "today", "every day until 3/20", "day/1/-/-/03-09/03-20"],
  ["every day until 3/20/27", "03-09 10:00", 4, "every day until 3/20/27", null, "today", "every day until 3/20/27", "day/1/-/-/03-09/2027-03-20"],
  ["every day until 3/20/2027", "03-09 10:00", 4, "every day until 3/20/2027", null, "today", "every day until 3/20/2027", "day/1/-/-/03-09/2027-03-20"],
  ["every day until 2/30", "03-09 10:00", 4, "every day until 2/30", null, "today", "every day until 2/30", "day/1/-/-/03-09/-"],
  ["every day until 1/1/2026", "03-09 10:00", 4, "every day until 1/1/2026", null, "today", "every day until 1/1/2026", null],
];

// The rows also pin down how an hour without am or pm is settled. Without other clues the next of
// its two readings wins: "at 9" is 09:00 when typed at 08:00, 21:00 at 10:00, and 09:00 of the
// next day at 22:00. Words on the line can overrule this: "wake up at 6" waits for 06:00, and a
// leading zero as in 07:30 means the morning. With a day word the moment no longer decides:
// "tomorrow at 3" is 15:00, but "tomorrow at 9" is 09:00.
describe('parse: whole lines', () => {
  // The placeholders take the first three fields in turn, so the name of a case shows what is
  // needed to repeat it. The rollover hour belongs there: "midnight" typed at 10:00 is 03-10 00:00
  // in both of its rows, but counts as today with 4 and as tomorrow with 0. The name dayName
  // leaves the helper day visible; a parameter called day would hide it and break the repeat
  // string below.
  test.each(ROWS)('%s (at %s, rollover %i)', (line, now, rolloverHour, title, dueAt, dayName, matched, repeat) => {
    // A day lasts until the rollover hour, not until midnight. At 01:00 on 10 March with rollover
    // 4 it is still the 9th, so "call Sam 2pm" is due on 03-10 at 14:00 and counts as tomorrow. In
    // the same way "at 3" typed at 16:00 gives 03:00 on the next date and still counts as today.
    // The date in dueAt and the word in day can therefore seem to disagree.
    const r = parse(line, at(now), { rolloverHour });
    // One comparison covers the five fields, so a failure shows them side by side. The rule is
    // packed into a string: week/1/14/19:00/03-09/- is weekly, interval 1, on Monday and Thursday
    // at 19:00, from 9 March without an end. A - marks a part that is absent. Weekdays are joined
    // without a separator, which stays clear because each is a single digit, 0 for Sunday to 6 for
    // Saturday.
    expect({
      title: r.title,
      dueAt: r.dueAt ? local(r.dueAt) : null,
      day: r.day,
      matchedText: r.matchedText,
      repeat: r.repeat
        ? `${r.repeat.every}/${r.repeat.interval}/${r.repeat.weekdays?.join('') ?? '-'}/${r.repeat.time ?? '-'}/${day(r.repeat.start)}/${day(r.repeat.until)}`
        : null,
    }).toEqual({ title, dueAt, day: dayName, matchedText: matched, repeat });
  });
});

// The casts to never let values through that the types forbid, so these tests see what parse does
// with them at run time. Calls without options run on the parser's defaults.
describe('parse: inputs and options', () => {
  // Monday, well past the default rollover hour of 4, so the logical day and the calendar date
  // agree. Expected values depend on it: " 9 " becomes 21:00 because 09:00 has passed, and "every
  // sunday" starts on the 15th because the 9th is a Monday. Moving this moment means working those
  // out again.
  const NOW = at('03-09 10:00');

  // The empty result has the same shape as a full one, so a caller can read its fields without
  // first checking whether there is a result.
  test('absent, blank and non-text lines give the empty result', () => {
    // A window may send anything: what is no text reads as empty.
    for (const text of [undefined, null, '', '   ', 42, {}]) {
      const r = parse(text as never, NOW);
      // A line of spaces is trimmed to an empty title, and a value that is no string gives '' as
      // well, not '42' or '[object Object]', so turning the input into text with String() would
      // fail here. toEqual tells null from undefined, so a field that is left out fails too.
      expect(r).toEqual({ title: typeof text === 'string' ? text.trim() : '', dueAt: null, day: 'today', matchedText: null, repeat: null });
    }
  });

  // The due time of "in 10 min" is the moment plus a fixed span, so dueAt reveals which moment the
  // parser worked from.
  test('an absent or unusable now reads as the present moment', () => {
    // Absent, a Date without a valid time, a text, and a number that is not finite. Calculating
    // with such a value would end in NaN; the test asks for the real clock instead.
    for (const now of [undefined, new Date(NaN), 'soon', Infinity]) {
      // Has to be read before parse runs. The parser looks at the clock between this reading and
      // the one in the upper bound below, so the two enclose its moment and the test holds however
      // long the call takes.
      const before = Date.now();
      const r = parse('in 10 min', now as never);
      // The difference is ten minutes plus the time that went by since the first reading, so at
      // least 600,000 ms, with 5 ms of slack. Rounding the due time down to the minute would miss
      // this bound in nearly every run, so it also checks that seconds are kept.
      expect(r.dueAt!.getTime() - before).toBeGreaterThanOrEqual(10 * 60_000 - 5);
      // The clock is read again after the call, so the difference is at most 600,000 ms, and
      // exactly that if no millisecond has passed. This side has no slack: a system clock set back
      // during the test would break it.
      expect(r.dueAt!.getTime() - Date.now()).toBeLessThanOrEqual(10 * 60_000);
    }
    // A finite number is a usable moment, in milliseconds since 1970, so 10:00 plus ten minutes is
    // 10:10.
    expect(local(parse('in 10 min', NOW.getTime()).dueAt!)).toBe('03-09 10:10');
  });

  // Type and range both count: the text '0' is no hour, and neither is the fraction 2.5. The
  // number 0 is a valid choice, so a default filled in with || would lose it.
  test('a rollover hour that is no whole hour 0..23 reads as 4; 0 stays 0', () => {
    // Thirty minutes after 23:50 is 00:20 on 10 March. With rollover 4 that still belongs to the
    // 9th; with rollover 0 a new day began twenty minutes before. So at this moment the word in
    // day shows which of the two was used, while at noon both would say today.
    const late = at('03-09 23:50');
    for (const rolloverHour of [undefined, null, -1, 24, 2.5, '0', NaN]) {
      // Today is the answer for 4. null and '0' are the telling cases, since both become 0 when
      // JavaScript converts them to a number, and 0 would give tomorrow.
      expect(parse('stretch in 30 min', late, { rolloverHour: rolloverHour as never }).day).toBe('today');
    }
    expect(parse('stretch in 30 min', late, { rolloverHour: 0 }).day).toBe('tomorrow');
    expect(parse('stretch in 30 min', late).day).toBe('today');
    // Reading rolloverHour from a string gives undefined, which the loop above already expects to
    // be read as 4.
    expect(parse('stretch in 30 min', late, 'rollover' as never).day).toBe('today');
  });

  // A Date covers 8.64e15 ms on either side of 1970. One step further gives an invalid Date whose
  // time is NaN, and toISOString throws on it. A line typed out there must still end in a usable
  // time or in null.
  test('the far edges of the calendar give a result, never a failure', () => {
    // The first two moments sit on the limits of Date itself, so half an hour after the first is
    // already out of range. The other two mark the ends of the four-digit years: one minute after
    // the third the year is 10000, which no longer fits a day written as YYYY-MM-DD.
    for (const now of [new Date(8.64e15), new Date(-8.64e15), new Date('9999-12-31T23:59:00'), new Date('0000-01-01T00:00')]) {
      // The lines differ in what has to be calculated: a span added to the moment, a named day, a
      // rule with a first day and an end, an evening without an hour, and a bare hour weighed
      // against the moment. With four moments that makes 20 cases.
      for (const line of ['in 30 min', 'tomorrow 9am', 'every day at 7 until 3/1', 'tonight', 'at 9']) {
        const r = parse(line, now);
        expect(typeof r.title).toBe('string');
        // null is allowed because a due time past the limit cannot be expressed. A Date holding
        // NaN must not come back: it is not null, so a caller that checks for null alone would go
        // on to use it. No exact time is asked for here.
        expect(r.dueAt === null || Number.isFinite(r.dueAt.getTime())).toBe(true);
      }
    }
  });

  // On a whole line a bare number needs a clue such as an at-word: the rows "1600" and "call 930"
  // give no time. With timeOnly the number alone is enough.
  test('timeOnly reads a bare hour and a four-digit time', () => {
    expect(local(parse('16', NOW, { timeOnly: true }).dueAt!)).toBe('03-09 16:00');
    // Spaces around the number do not matter. The hour is settled as for "at 9" in the rows: 09:00
    // was an hour ago, so the evening is next.
    expect(local(parse(' 9 ', NOW, { timeOnly: true }).dueAt!)).toBe('03-09 21:00');
    expect(local(parse('1600', NOW, { timeOnly: true }).dueAt!)).toBe('03-09 16:00');
    // The hours end at 23. 24 is refused and not wrapped round to midnight, in line with the row
    // "24:00".
    expect(parse('24', NOW, { timeOnly: true }).dueAt).toBeNull();
    expect(parse('16', NOW).dueAt).toBeNull();
  });

  // Three things earn a preview in these cases: a due time, a day other than today, and a rule
  // that starts later. Words that only confirm today do not, so a caller has to be ready for null
  // even when a word was recognised.
  test('preview gives null when nothing but today was read', () => {
    expect(preview('buy milk', NOW)).toBeNull();
    // The word adds nothing to the result: there is no due time, and it stays in the title, as the
    // row for the same line shows.
    expect(preview('buy milk today', NOW)).toBeNull();
    expect(preview('water the plants every day', NOW)).toBeNull(); // a repeat without a time starting today
    expect(preview('buy milk tomorrow', NOW)?.day).toBe('tomorrow');
    // No time is given here either, but the first Sunday is six days after the 9th, so the rule
    // starts later than today. That sets it apart from "every day" above.
    expect(preview('every sunday', NOW)?.repeat?.start).toBe('2026-03-15');
    expect(preview('call Sam 2pm', NOW)?.title).toBe('call Sam');
  });

  test('tonight without a time is TONIGHT_HOUR o’clock', () => {
    // The number is written out because the rows contain it too, for example 20:00 for "tonight".
    // A new value for the constant means changing this line, the next check and those rows
    // together.
    expect(TONIGHT_HOUR).toBe(20);
    // The Italian word for tonight gives a day but no hour, so 20:00 comes from the constant. The
    // time is not moved on once it has passed: the row for "tonight" typed at 22:00 still expects
    // 20:00 of the same day.
    expect(local(parse('stasera', NOW).dueAt!)).toBe('03-09 20:00');
  });
});

// Titles and matched words come back in the typed spelling although other characters were matched.
// That works only if each replacement is as long as what it replaces, so that an offset in the
// rewritten line points to the same character in the typed one. One unit more or less would shift
// every cut after it.
describe('parse: the typed text is rewritten without moving a character', () => {
  const NOW = at('03-09 10:00');

  // Each of these characters is one UTF-16 unit, and so is its plain counterpart: １ and 1, ： and
  // :, ५ and 5, ’ and '. They can be swapped without shifting an offset.
  test('full-width and Devanagari digits, the full-width colon and curly apostrophes', () => {
    expect(local(parse('会議 １６：３０', NOW).dueAt!)).toBe('03-09 16:30');
    // The matched words keep their full-width form. Cut from the rewritten line they would read
    // 16:30 in plain digits.
    expect(parse('会議 １６：３０', NOW).matchedText).toBe('１６：３０');
    expect(local(parse('५ बजे चाय', NOW).dueAt!)).toBe('03-09 17:00');
    // The particle に goes out together with the time. If it stayed, the title would be に電話.
    expect(parse('５分後に電話', NOW).title).toBe('電話');
    expect(local(parse('Sam at 4 o’clock', NOW).dueAt!)).toBe('03-09 16:00');
  });

  // A letter with a nukta can be one character or a base letter followed by U+093C, and the two
  // look alike on screen. Unicode normalisation, NFC included, splits the single characters used
  // here into two, so normalising the line would change its length and with it the offsets.
  test('Hindi nukta letters are read in both spellings', () => {
    // The replace puts the vowel sign U+0947 where the only Latin e stands, which gives the order
    // base letter, nukta, vowel sign. The next line has U+095D for the first two and is therefore
    // one unit shorter.
    const decomposed = 'कल सुबह सा\u0922\u093Ce 7 बजे योग'.replace('e', '\u0947');
    const precomposed = 'कल सुबह सा\u095D\u0947 7 बजे योग';
    for (const line of [decomposed, precomposed]) {
      const r = parse(line, NOW);
      // कल sets tomorrow, the word with the nukta adds half an hour to 7, and सुबह keeps it in the
      // morning. A spelling that was not recognised could not give 07:30.
      expect([r.title, local(r.dueAt!), r.day]).toEqual(['योग', '03-10 07:30', 'tomorrow']);
    }
    // U+095B and U+095E are single-character forms in the words for daily and week. With ?. a
    // missed rule shows up as undefined in the comparison and not as a TypeError.
    expect(parse('रो\u095Bाना 6 बजे', NOW).repeat?.every).toBe('day');
    expect(parse('हर ह\u095E्ते', NOW).repeat?.every).toBe('week');
  });

  // Each emoji here takes two units, and length, indexes and slice count units. Before "tomorrow"
  // stand 4 units of emoji, a space, the 5 of party, a space, 2 more units of emoji and a space:
  // 14 units, but 11 code points. Mixing the two counts would cut in the wrong place, and a cut
  // inside a pair leaves half a character.
  test('offsets count UTF-16 units: characters outside the basic plane keep titles whole', () => {
    const r = parse('🎉🎉 party 🎂 tomorrow 8pm 🎈', NOW);
    // Taking out the twelve units of "tomorrow 8pm" leaves a space on either side, and the title
    // has just one there, so the gap is closed. The emoji after the match tests the end offset as
    // the ones before it test the start.
    expect([r.title, r.matchedText, local(r.dueAt!)]).toEqual(['🎉🎉 party 🎂 🎈', 'tomorrow 8pm', '03-10 20:00']);
  });

  // Words before an address do not join words after it, and the title still shows the address as
  // it was typed.
  test('a web address is masked: no time inside it, and none across it', () => {
    expect(parse('read https://example.com/meeting-at-4pm', NOW).dueAt).toBeNull();
    // An at-word normally belongs to the match, as in the row "at 2pm". Here the address stands
    // between the two, so the at is left out and the matched text is 5pm alone.
    expect(parse('at www.example.org 5pm', NOW).matchedText).toBe('5pm');
    expect(parse('see example.com/in-30-min', NOW).dueAt).toBeNull();
    // This has to look at repeat: a rule without a time has no due time, so dueAt would be null
    // whether or not "every day" had been read.
    expect(parse('see example.com/every-day', NOW).repeat).toBeNull();
    const r = parse('notes on example.com/x tomorrow 9am', NOW);
    // The word on stays because the address follows it. In the row "hold on 9pm" it stands right
    // before the time and goes out of the title with it.
    expect([r.title, local(r.dueAt!)]).toEqual(['notes on example.com/x', '03-10 09:00']);
  });
});
