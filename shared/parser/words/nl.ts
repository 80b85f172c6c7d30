/*
 * Dutch vocabulary for the quick-add parser, held as plain data that is merged with the other
 * languages' tables.
 */
import type { LanguageWords } from './types';

/**
 * "morgen" is listed both as tomorrow and as a morning day part; the second reading applies only
 * after a tomorrow or today word. "één" needs its own entry beside "een" because accented letters
 * match as written. Both weekday lists must keep Sunday first, since the position is the weekday
 * number: "woensdag(s)" at index 3 means Wednesday.
 */
export const nl: LanguageWords = {
  numbers: {
    een: 1, 'één': 1, twee: 2, drie: 3, vier: 4, vijf: 5, zes: 6, zeven: 7, acht: 8,
    negen: 9, tien: 10, vijftien: 15, twintig: 20, dertig: 30,
  },
  relLeads: ['over', 'binnen'],
  minuteUnits: ['minuut', 'minuten', 'min'],
  hourUnits: ['uur', 'u'],
  halfHourWords: ['een half'],
  quarterHourWords: ['een kwartier'],
  tonight: ['vanavond', 'vannacht'],
  tomorrow: ['morgen'],
  today: ['vandaag'],
  dayParts: { am: ['ochtend', 'morgen'], pm: ['middag', 'avond'], night: ['nacht'] },
  hints: {
    am: ["'s~ochtends", "'s~morgens", 'vanochtend', 'vanmorgen'],
    pm: ["'s~middags", "'s~avonds", 'vanmiddag'],
    night: ["'s~nachts"],
  },
  strongAt: ['om', 'rond'],
  timeTailWords: ['met', 'voor', 'bij', 'en'],
  morningSources: ['wakker', 'opstaan', 'ontbijt'],
  daily: ['elke dag', 'iedere dag', 'dagelijks'],
  weekly: ['elke week', 'iedere week', 'wekelijks'],
  workdays: ['doordeweeks', 'elke werkdag', 'op werkdagen'],
  weekdayNames: [
    ['zondag(s)'], ['maandag(s)'], ['dinsdag(s)'], ['woensdag(s)'], ['donderdag(s)'], ['vrijdag(s)'], ['zaterdag(s)'],
  ],
  weekdayAdverbs: [['zondags'], ['maandags'], ['dinsdags'], ['woensdags'], ['donderdags'], ['vrijdags'], ['zaterdags']],
  every: ['elke', 'iedere'],
  and: ['en'],
  articles: ['de'],
};
