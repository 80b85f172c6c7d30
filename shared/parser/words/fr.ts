/*
 * Supplies the French vocabulary as one constant table that the index module merges into the
 * shared lists. Its apostrophes are straight ones, the form into which normalizeText turns curly
 * apostrophes, so new entries should use them too.
 */
import type { LanguageWords } from './types';

/**
 * The number six has no entry, but English spells it the same way, so LATIN_NUMBER_WORDS still
 * contains it. The word pour is both a weak lead-in and a tail word. The morning entries are
 * pattern source, and their groups are non-capturing, so they do not shift group numbers in a
 * larger pattern.
 */
export const fr: LanguageWords = {
  numbers: {
    un: 1, une: 1, deux: 2, trois: 3, quatre: 4, cinq: 5, sept: 7, huit: 8, neuf: 9,
    dix: 10, quinze: 15, vingt: 20, trente: 30,
  },
  relLeads: ['dans', 'en'],
  minuteUnits: ['minute', 'minutes', 'min', 'mn'],
  hourUnits: ['heure', 'heures', 'h'],
  halfHourWords: ['une demi', 'une demi-'],
  quarterHourWords: ["un quart d'heure"],
  tonight: ['ce soir'],
  tomorrow: ['demain'],
  today: ["aujourd'hui"],
  dayParts: { am: ['matin'], pm: ['après-midi', 'apres-midi', 'soir'], night: ['nuit'] },
  hints: {
    am: ['du matin', 'le matin', 'ce matin'],
    pm: [
      "de l'après-midi", "l'après-midi", 'cet après-midi',
      "de l'apres-midi", "l'apres-midi", 'cet apres-midi',
      'du soir', 'le soir',
    ],
    night: ['de la nuit', 'cette nuit'],
  },
  strongAt: ['vers', 'dès', 'à partir de'],
  weakAt: ['à', 'pour'],
  timeTailWords: ['pour', 'avec', 'chez', 'et', 'puis', 'pile', 'précise', 'précises', 'precise', 'precises', 'au'],
  morningSources: ['réveil\\w*', 'reveil\\w*', 'me\\s+lever', 'petit(?:-|\\s)déjeuner', 'petit(?:-|\\s)dejeuner'],
  daily: ['tous les jours', 'chaque jour', 'quotidiennement'],
  weekly: ['toutes les semaines', 'chaque semaine'],
  workdays: [
    'tous les jours de semaine', 'tous les jours de la semaine', 'les jours de semaine',
    'en semaine', 'jours ouvrés', 'jours ouvres',
  ],
  weekdayNames: [
    ['dimanche(s)'], ['lundi(s)'], ['mardi(s)'], ['mercredi(s)'], ['jeudi(s)'], ['vendredi(s)'], ['samedi(s)'],
  ],
  every: ['tous les', 'chaque'],
  and: ['et'],
  articles: ['le', 'les'],
};
