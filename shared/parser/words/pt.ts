import type { LanguageWords } from './types';

// Brazilian Portuguese.
export const pt: LanguageWords = {
  numbers: {
    um: 1, uma: 1, dois: 2, duas: 2, 'três': 3, quatro: 4, cinco: 5, seis: 6, sete: 7,
    oito: 8, nove: 9, dez: 10, quinze: 15, vinte: 20, trinta: 30,
  },
  relLeads: ['em', 'daqui a', 'daqui'],
  minuteUnits: ['minuto', 'minutos'],
  hourUnits: ['hora', 'horas'],
  halfHourWords: ['meia'],
  quarterHourWords: ['um quarto de hora'],
  tonight: ['esta noite', 'hoje à noite', 'hoje a noite', 'hoje de noite'],
  tomorrow: ['amanhã', 'amanha'],
  today: ['hoje'],
  dayParts: {
    am: ['de manhã', 'de manha'],
    pm: ['à tarde', 'a tarde', 'de tarde'],
    night: ['à noite', 'a noite', 'de noite'],
  },
  hints: {
    am: ['da manhã', 'de manhã', 'pela manhã', 'nesta manhã', 'da manha', 'de manha', 'pela manha', 'nesta manha'],
    pm: ['da tarde', 'à tarde', 'a tarde', 'de tarde', 'nesta tarde'],
    night: ['da noite', 'à noite', 'a noite', 'de noite'],
  },
  strongAt: ['às', 'pelas', 'por volta das', 'por volta des'],
  timeTailWords: ['para', 'e'],
  morningSources: ['acordar', 'caf[ée]\\s+da\\s+manh[ãa]'],
  daily: ['todos os dias', 'todo dia', 'diariamente'],
  weekly: ['toda semana', 'todas as semanas', 'semanalmente'],
  workdays: ['todos os dias úteis', 'todos os dias uteis', 'dias úteis', 'dias uteis'],
  weekdayNames: [
    ['domingo(s)'], ['segunda(s)'], ['terça(s)', 'terca(s)'], ['quarta(s)'], ['quinta(s)'], ['sexta(s)'], ['sábado(s)', 'sabado(s)'],
  ],
  feiraNames: true,
  every: ['todas as', 'toda', 'todo'],
  and: ['e'],
  articles: ['o', 'os', 'a', 'as'],
};
