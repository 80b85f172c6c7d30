/*
 * Supplies the German vocabulary as one constant table, with no logic of its own. The index module
 * merges its lists with those of the other languages, and the merged lists no longer tell which
 * language a word came from. Weekday lists run from Sunday first to Saturday last, because the
 * position in the list becomes the weekday's number.
 */
import type { LanguageWords } from './types';

/**
 * The word morgen stands under both tomorrow and the am day part, so both merged lists contain it.
 * A name ending in (s) becomes two: montag(s) gives montag and montags.
 */
export const de: LanguageWords = {
  numbers: {
    ein: 1, eine: 1, einer: 1, einem: 1, zwei: 2, drei: 3, vier: 4, 'fünf': 5, sechs: 6,
    sieben: 7, acht: 8, neun: 9, zehn: 10, 'fünfzehn': 15, zwanzig: 20, 'dreißig': 30,
  },
  relLeads: ['in'],
  minuteUnits: ['minute', 'minuten', 'min'],
  hourUnits: ['stunde', 'stunden', 'std', 'h'],
  halfHourWords: ['einer halben'],
  quarterHourWords: ['einer Viertelstunde'],
  tonight: ['heute abend', 'heute nacht'],
  tomorrow: ['morgen'],
  today: ['heute'],
  dayParts: {
    am: ['früh', 'frueh', 'vormittag', 'morgen'],
    pm: ['nachmittag', 'abend'],
    night: ['nacht'],
  },
  hints: {
    am: ['morgens', 'vormittags', 'am Morgen', 'am Vormittag'],
    pm: ['nachmittags', 'abends', 'am Nachmittag', 'am Abend'],
    night: ['nachts', 'in der Nacht'],
  },
  strongAt: ['um', 'gegen'],
  timeTailWords: ['mit', 'und', 'für', 'fur', 'zum', 'zur'],
  morningSources: ['aufwachen', 'aufstehen', 'wecker', 'fr[üu]hst[üu]ck\\w*'],
  daily: ['jeden Tag', 'täglich', 'taglich'],
  weekly: ['jede Woche', 'wöchentlich', 'wochentlich'],
  workdays: ['werktags', 'an Werktagen', 'wochentags'],
  weekdayNames: [
    ['sonntag(s)'], ['montag(s)'], ['dienstag(s)'], ['mittwoch(s)'], ['donnerstag(s)'], ['freitag(s)'], ['samstag(s)'],
  ],
  weekdayAdverbs: [['sonntags'], ['montags'], ['dienstags'], ['mittwochs'], ['donnerstags'], ['freitags'], ['samstags']],
  every: ['jeden', 'jede'],
  and: ['und'],
  articles: ['den'],
};
