// The parser's vocabulary: the eleven language tables merged into the lists
// that the stages read. All languages are recognised at once.
import { de } from './de';
import { en, EN_MONTHS, EN_WEEKDAYS } from './en';
import { es } from './es';
import { fr } from './fr';
import { hi } from './hi';
import { it } from './it';
import { ja } from './ja';
import { ko } from './ko';
import { nl } from './nl';
import { pt } from './pt';
import { zh } from './zh';
import type { LanguageWords, PartKind, PartWords } from './types';

export type { PartKind } from './types';

/**
 * The order matters twice: gathered lists keep it, and in SPOKEN_NUMBERS a later language
 * overwrites an earlier one's value for the same spelling. Spanish, French and Italian all give un
 * as 1, so that clash changes nothing.
 */
export const LANGUAGES: readonly LanguageWords[] = [en, es, fr, de, pt, it, nl, ja, ko, zh, hi];
/**
 * Compared by identity, so the list above must hold the imported en object itself, not a copy.
 */
const OTHERS = LANGUAGES.filter((l) => l !== en);

const PART_KINDS: readonly PartKind[] = ['am', 'pm', 'night'];

/**
 * Walks the languages in order and skips those without the picked list. The Set keeps a repeated
 * word at its first place: h comes from English, and the French and German h add nothing. Only
 * exact spellings count as equal, so täglich and taglich both stay.
 */
function gather(pick: (l: LanguageWords) => readonly string[] | undefined, from = LANGUAGES): string[] {
  const out = new Set<string>();
  for (const lang of from) for (const w of pick(lang) ?? []) out.add(w);
  return [...out];
}

/**
 * Runs gather once per kind. The optional chaining lets a language omit the whole table, as
 * Spanish does with dayParts, or just one kind.
 */
function gatherParts(pick: (l: LanguageWords) => PartWords | undefined): Record<PartKind, string[]> {
  const out = { am: [] as string[], pm: [] as string[], night: [] as string[] };
  for (const kind of PART_KINDS) out[kind] = gather((l) => pick(l)?.[kind]);
  return out;
}

/**
 * The mark (s) is three characters long, hence the -3: freitag(s) gives freitag and freitags.
 * Irregular plurals have to be written out as entries of their own.
 */
function expandPlural(name: string): string[] {
  return name.endsWith('(s)') ? [name.slice(0, -3), name.slice(0, -3) + 's'] : [name];
}

/**
 * Unlike LATIN_ONLY, this and the next pattern are unanchored: one matching character is enough to
 * assign a word to the script.
 */
const HANGUL = /[\uAC00-\uD7A3]/;
const DEVANAGARI = /[\u0900-\u097F]/;
/**
 * The whole word must match, so an entry containing a space, hyphen or digit is left out, while
 * fünf and dreißig pass.
 */
const LATIN_ONLY = /^[A-Za-z\u00C0-\u024F']+$/;

/** English number words; also the counts of repeat bounds. */
export const NUMBER_WORDS: Readonly<Record<string, number>> = en.numbers!;

/** Number words of the other ten languages. */
export const SPOKEN_NUMBERS: Readonly<Record<string, number>> = Object.assign({}, ...OTHERS.map((l) => l.numbers ?? {}));

/** Number words an amount of a Latin-script relative phrase may be. */
export const LATIN_NUMBER_WORDS: readonly string[] = [...Object.keys(NUMBER_WORDS), ...Object.keys(SPOKEN_NUMBERS)].filter((w) =>
  LATIN_ONLY.test(w),
);
export const KOREAN_NUMBER_WORDS: readonly string[] = Object.keys(SPOKEN_NUMBERS).filter((w) => HANGUL.test(w));
export const HINDI_NUMBER_WORDS: readonly string[] = Object.keys(SPOKEN_NUMBERS).filter((w) => DEVANAGARI.test(w));

export const REL_LEADS = gather((l) => l.relLeads);
export const MINUTE_UNITS = gather((l) => l.minuteUnits);
export const HOUR_UNITS = gather((l) => l.hourUnits);
export const HALF_HOUR_WORDS = gather((l) => l.halfHourWords);
export const QUARTER_HOUR_WORDS = gather((l) => l.quarterHourWords);

export const TONIGHT_WORDS = gather((l) => l.tonight);
export const TONIGHT_ASIAN = gather((l) => l.tonightAsian);
export const TOMORROW_WORDS = gather((l) => l.tomorrow);
export const TOMORROW_ASIAN = gather((l) => l.tomorrowAsian);
export const TODAY_WORDS = gather((l) => l.today);
export const TODAY_ASIAN = gather((l) => l.todayAsian);
export const DAY_PARTS = gatherParts((l) => l.dayParts);

/** Part-of-day hints: `latin` between word edges anywhere, `beforeNumber` only before a number. */
export const HINTS = {
  latin: gatherParts((l) => l.hints),
  beforeNumber: gatherParts((l) => l.hintsBeforeNumber),
};

export const STRONG_AT = gather((l) => l.strongAt);
export const WEAK_AT = gather((l) => l.weakAt);
/**
 * Joined without removing duplicates; alternation() drops repeats when it builds a pattern.
 */
export const ANY_AT = [...STRONG_AT, ...WEAK_AT];
export const TIME_TAIL_WORDS = gather((l) => l.timeTailWords);
export const MORNING_SOURCES = gather((l) => l.morningSources);

export const WEEKDAYS = EN_WEEKDAYS;
export const MONTHS = EN_MONTHS;

/**
 * English sets none of the fields behind this and the following WORLD lists, so they hold only the
 * other languages' words.
 */
export const WORLD_DAILY = gather((l) => l.daily);
export const WORLD_DAILY_ASIAN = gather((l) => l.dailyAsian);
export const WORLD_WEEKLY = gather((l) => l.weekly);
export const WORLD_WEEKLY_ASIAN = gather((l) => l.weeklyAsian);
export const WORLD_WORKDAYS = gather((l) => l.workdays);
export const WORLD_WORKDAYS_ASIAN = gather((l) => l.workdaysAsian);
export const WORLD_EVERY = gather((l) => l.every);
export const WORLD_AND_WORDS = gather((l) => l.and);
export const WORLD_ARTICLES = gather((l) => l.articles);

/**
 * Merges the weekday lists by position, so each language must list seven days from Sunday; an
 * eighth non-empty list would throw, having no array to go into. With feira set, a language that
 * has feiraNames also gets the two suffixed forms for positions 1 to 5, Monday to Friday.
 */
function weekdayTable(pick: (l: LanguageWords) => readonly (readonly string[])[] | undefined, feira: boolean): string[][] {
  const days: string[][] = [[], [], [], [], [], [], []];
  for (const lang of LANGUAGES) {
    const names = pick(lang);
    if (!names) continue;
    names.forEach((list, day) => {
      for (const entry of list) {
        for (const name of expandPlural(entry)) {
          days[day].push(name);
          // Portuguese working days are also said with -feira: segunda-feira.
          if (feira && lang.feiraNames && day >= 1 && day <= 5) days[day].push(`${name}-feira`, `${name}-feiras`);
        }
      }
    });
  }
  // Languages can share a name, so repeats within a day are dropped here, keeping the first.
  return days.map((d) => [...new Set(d)]);
}

/** Weekday names of the ten languages other than English, index 0 Sunday to 6 Saturday. */
export const WORLD_WEEKDAY_NAMES: readonly (readonly string[])[] = weekdayTable((l) => l.weekdayNames, true);
/**
 * German montags is in this table and, expanded from montag(s), in WORLD_WEEKDAY_NAMES as well, so
 * a match there does not rule out the adverb.
 */
export const WORLD_ADVERB: readonly (readonly string[])[] = weekdayTable((l) => l.weekdayAdverbs, false);

/** A weekday character of an Asian named-weekday phrase and its weekday. */
export const ASIAN_WEEKDAY: Readonly<Record<string, number>> = (() => {
  // Several characters may lead to the same day, but each character has one day: if two languages
  // disagreed, the later in LANGUAGES would win.
  const out: Record<string, number> = {};
  for (const lang of LANGUAGES) {
    lang.weekdayChars?.forEach((chars, day) => {
      for (const ch of chars) out[ch] = day;
    });
  }
  return out;
})();
