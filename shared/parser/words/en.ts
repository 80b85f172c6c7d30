/*
 * Supplies the English vocabulary, plus two maps from weekday and month names to numbers. The
 * index module merges the table's lists with the other languages', but hands on the two maps and
 * the English number words unmerged.
 */
import type { LanguageWords } from './types';

/**
 * Sunday is 0, as in Date.getDay() and in the positions of the other languages' weekday lists.
 */
export const EN_WEEKDAYS: Readonly<Record<string, number>> = {
  sun: 0, sunday: 0,
  mon: 1, monday: 1,
  tue: 2, tues: 2, tuesday: 2,
  wed: 3, weds: 3, wednesday: 3,
  thu: 4, thur: 4, thurs: 4, thursday: 4,
  fri: 5, friday: 5,
  sat: 6, saturday: 6,
};

/**
 * Months count from 1 while Date counts them from 0: sept gives 9, which is month 8 to a Date.
 */
export const EN_MONTHS: Readonly<Record<string, number>> = {
  jan: 1, january: 1, feb: 2, february: 2, mar: 3, march: 3, apr: 4, april: 4,
  may: 5, jun: 6, june: 6, jul: 7, july: 7, aug: 8, august: 8,
  sep: 9, sept: 9, september: 9, oct: 10, october: 10, nov: 11, november: 11,
  dec: 12, december: 12,
};

/**
 * Keep numbers present: the index module reads it with a non-null assertion and takes its keys
 * while loading.
 */
export const en: LanguageWords = {
  numbers: {
    a: 1, an: 1, one: 1, two: 2, three: 3, four: 4, five: 5, six: 6, seven: 7,
    eight: 8, nine: 9, ten: 10, eleven: 11, twelve: 12, thirteen: 13, fourteen: 14,
    fifteen: 15, sixteen: 16, seventeen: 17, eighteen: 18, nineteen: 19, twenty: 20,
    thirty: 30,
  },
  relLeads: ['in'],
  minuteUnits: ['minute', 'minutes', 'min', 'mins', 'm'],
  hourUnits: ['hour', 'hours', 'hr', 'hrs', 'h'],
  halfHourWords: ['half a', 'half an', 'half'],
  quarterHourWords: ['a quarter hour', 'a quarter of an hour'],
  tonight: ['tonight'],
  tomorrow: ['tomorrow', 'tmrw', 'tmr'],
  today: ['today'],
  dayParts: { am: ['morning'], pm: ['afternoon', 'evening'], night: ['night'] },
  hints: {
    am: ['in the morning', 'this morning'],
    pm: ['in the afternoon', 'in the evening', 'this afternoon', 'this evening'],
    night: ['at night'],
  },
  weakAt: ['at'],
  timeTailWords: ['for', 'to', 'till', 'until', 'with', 'about', 'on', 'sharp', "o'clock", 'oclock', 'so', 'then', 'please'],
  morningSources: ['wake', 'waking', 'woke', 'get\\s+up', 'alarm', 'breakfast', 'sunrise'],
};
