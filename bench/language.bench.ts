// The panel describes each repeating row's rule and finds the links of every
// title at each redraw, and the rollover spawns a day's occurrences for every
// series: rows must cost a few microseconds, a series well under 50 µs.
import { readFileSync } from 'node:fs';
import { measure, report } from './harness';
import { useWords } from '../shared/dates';
import * as i18n from '../shared/i18n';
import { findLinks } from '../shared/links';
import { describeRule, spawnDue } from '../shared/recur';

// The path is relative to the working directory, so the bench has to be started where `locales/`
// lies; otherwise the read throws before anything is measured.
i18n.register('en', JSON.parse(readFileSync('locales/en.json', 'utf8')));
i18n.setLanguage('en');
useWords(i18n);

/**
 * One timed run makes this many calls, so a median in ms reads directly as µs per call: the goal
 * of 1000 * 0.005 = 5 ms means 5 µs each.
 */
const CALLS = 1000;
const NOW = Date.parse('2026-03-10T08:00:00.000Z');

/**
 * Cycled by `i % rules.length`, so each of the five shapes is described 200 times in a run and the
 * median covers the mix.
 */
const rules = [
  { every: 'day', start: '2026-03-09' },
  { every: 'day', interval: 3, time: '08:30', start: '2026-03-09' },
  { every: 'week', weekdays: [1, 2, 3, 4, 5], time: '09:00', start: '2026-03-09' },
  { every: 'week', interval: 2, weekdays: [1, 3, 5], start: '2026-03-09', until: '2026-09-28' },
  { every: 'week', interval: 4, weekdays: [0, 6], time: '18:15', start: '2026-03-09', until: '2027-01-04' },
];

const titles = [
  'Call Sam 2pm about the offsite',
  'Read https://example.com/articles/2026/03/long-read?ref=zelkin before the call',
  'Send report.pdf to finance, 1.5 hours, e.g. by noon',
  'Book tickets on name.co.uk/path and check www.example.org (see notes)',
  'Reply to sam@example.com re: docs.example.io:8080/x?y=1!',
];

/**
 * Odd `i` gives a weekly series, even `i` a daily one. For example `i` = 7 is weekly with interval
 * 8, weekdays [0, 3], time '07:07' and no end, while `i` = 0 is daily with interval 1, no time and
 * an end date.
 */
function series(i: number) {
  const weekly = i % 2 === 1;
  return {
    id: `master-${i}`,
    listId: 'L0',
    title: `series ${i}`,
    rawText: `series ${i}`,
    day: 'today',
    createdAt: '2026-01-01T00:00:00.000Z',
    dueAt: null,
    repeat: {
      every: weekly ? 'week' : 'day',
      interval: (i % 52) + 1,
      weekdays: weekly ? [i % 7, (i + 3) % 7] : null,
      time: i % 3 === 0 ? null : `${String(i % 24).padStart(2, '0')}:${String(i % 60).padStart(2, '0')}`,
      start: '2026-01-05',
      until: i % 5 === 0 ? '2026-12-31' : null,
    },
  };
}

const SERIES = 500;
/**
 * The archive and tombstone ids match no series id, so they add bulk without standing for any
 * series' occurrence. The same object goes into every run, warm-up included.
 */
const data = {
  tasks: Array.from({ length: SERIES }, (_, i) => series(i)),
  archive: [{ date: '2026-03-09', tasks: Array.from({ length: 200 }, (_, i) => ({ id: `old-${i}` })) }],
  tombstones: Array.from({ length: 200 }, (_, i) => ({ id: `gone-${i}` })),
};

async function main(): Promise<void> {
  await measure(`describeRule, ${CALLS} calls`, () => {
    for (let i = 0; i < CALLS; i++) describeRule(rules[i % rules.length], NOW);
  }, { goal: `a few µs per call (< ${CALLS * 0.005} ms)` });

  await measure(`findLinks, ${CALLS} titles`, () => {
    for (let i = 0; i < CALLS; i++) findLinks(titles[i % titles.length]);
  }, { goal: `a few µs per call (< ${CALLS * 0.005} ms)` });

  // The goal works out at 500 * 0.05 = 25 ms for one call over all the series.
  await measure(`spawnDue at a rollover, ${SERIES} series (intervals 1 to 52)`, () => {
    spawnDue(data, '2026-03-10', 4);
  }, { goal: `< 50 µs per series (< ${SERIES * 0.05} ms)` });

  report('Language: rule sentences, links, daily spawn');
}

void main();
