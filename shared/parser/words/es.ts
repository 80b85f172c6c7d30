/*
 * Supplies the Spanish vocabulary as one constant table that the index module merges into the
 * shared lists. Fields left out here, such as dayParts and weakAt, add nothing to the merged
 * result.
 */
import type { LanguageWords } from './types';

/**
 * Accented and plain spellings are listed separately because canonicalWord lower-cases a word but
 * keeps its accents, so mañana and manana stay different keys. Names such as lunes carry no (s)
 * mark, being the same in singular and plural. The entry desayun\w* is pattern source, not a
 * literal word.
 */
export const es: LanguageWords = {
  numbers: {
    un: 1, uno: 1, una: 1, dos: 2, tres: 3, cuatro: 4, cinco: 5, seis: 6, siete: 7,
    ocho: 8, nueve: 9, diez: 10, quince: 15, veinte: 20, treinta: 30,
  },
  relLeads: ['en', 'dentro de'],
  minuteUnits: ['minuto', 'minutos'],
  hourUnits: ['hora', 'horas'],
  halfHourWords: ['media'],
  quarterHourWords: ['un cuarto de hora'],
  tonight: ['esta noche', 'hoy en la noche', 'hoy por la noche'],
  tomorrow: ['mañana', 'manana'],
  today: ['hoy'],
  hints: {
    am: [
      'de la mañana', 'por la mañana', 'en la mañana', 'esta mañana',
      'de la manana', 'por la manana', 'en la manana', 'esta manana',
    ],
    pm: ['de la tarde', 'por la tarde', 'en la tarde', 'esta tarde'],
    night: ['de la noche', 'por la noche', 'en la noche'],
  },
  strongAt: ['a las', 'a la', 'hacia las', 'sobre las', 'para las', 'desde las'],
  timeTailWords: ['para', 'con', 'y', 'en'],
  morningSources: ['despertar', 'despertarme', 'despertarse', 'levantarme', 'desayun\\w*'],
  daily: ['todos los días', 'todos los dias', 'cada día', 'cada dia', 'diariamente'],
  weekly: ['todas las semanas', 'cada semana', 'semanalmente'],
  workdays: ['todos los días laborables', 'todos los dias laborables', 'días laborables', 'dias laborables', 'entre semana'],
  weekdayNames: [
    ['domingo(s)'], ['lunes'], ['martes'], ['miércoles', 'miercoles'], ['jueves'], ['viernes'], ['sábado(s)', 'sabado(s)'],
  ],
  every: ['todos los', 'cada'],
  and: ['y'],
  articles: ['el', 'los', 'la', 'las'],
};
