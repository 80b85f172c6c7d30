/*
 * Supplies the Italian vocabulary as one constant table that the index module merges into the
 * shared lists. Some entries begin others, such as alle and alle ore; alternation() sorts longer
 * entries first, so their order here does not decide which one matches.
 */
import type { LanguageWords } from './types';

/**
 * Weekday plurals are spelled out because they do not end in s: domenica, domeniche. The half-hour
 * forms include mezz with and without its apostrophe, covering the elided spelling either way. The
 * word e serves both as a tail word and as the joining word.
 */
export const it: LanguageWords = {
  // "un'" (elided un) is read by the number stage itself.
  numbers: {
    un: 1, uno: 1, una: 1, due: 2, tre: 3, quattro: 4, cinque: 5, sei: 6, sette: 7,
    otto: 8, nove: 9, dieci: 10, quindici: 15, venti: 20, trenta: 30,
  },
  relLeads: ['tra', 'fra'],
  minuteUnits: ['minuto', 'minuti'],
  hourUnits: ['ora', 'ore'],
  halfHourWords: ['mezz', "mezz'", 'mezza'],
  quarterHourWords: ["un quarto d'ora"],
  tonight: ['stasera', 'stanotte'],
  tomorrow: ['domani'],
  today: ['oggi'],
  dayParts: { am: ['mattina', 'mattino'], pm: ['pomeriggio', 'sera'], night: ['notte'] },
  hints: {
    am: ['del mattino', 'di mattina', 'la mattina', 'stamattina', 'stamani'],
    pm: [
      'del pomeriggio', 'di pomeriggio', 'il pomeriggio', 'nel pomeriggio', 'questo pomeriggio',
      'di sera', 'della sera', 'la sera',
    ],
    night: ['della notte', 'di notte'],
  },
  strongAt: ['alle ore', 'alle', "all'", 'verso le', 'ore'],
  timeTailWords: ['per', 'e'],
  morningSources: ['svegli\\w*', 'colazione'],
  daily: ['ogni giorno', 'tutti i giorni', 'quotidianamente'],
  weekly: ['ogni settimana', 'tutte le settimane', 'settimanalmente'],
  workdays: ['ogni giorno feriale', 'giorni feriali'],
  weekdayNames: [
    ['domenica', 'domeniche'], ['lunedì', 'lunedi'], ['martedì', 'martedi'], ['mercoledì', 'mercoledi'],
    ['giovedì', 'giovedi'], ['venerdì', 'venerdi'], ['sabato', 'sabati'],
  ],
  every: ['ogni', 'tutti i', 'tutte le'],
  and: ['e'],
  articles: ['il', 'i', 'la', 'le'],
};
