// The intro offers a few lines to try in the person's own language; each must
// read in that language as the English one does, or the first thing a new
// person types would be misread.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';
import { LANGUAGES } from '../../shared/i18n';
import { parse } from '../../shared/parser';

const LOCALES = fileURLToPath(new URL('../../locales/', import.meta.url));
const MONDAY_10AM = new Date('2026-03-09T10:00:00Z'); // the file runs in UTC

function reading(line: string) {
  const r = parse(line, MONDAY_10AM, { rolloverHour: 4 });
  return { due: r.dueAt?.toISOString() ?? null, day: r.day, weekdays: r.repeat?.weekdays ?? null };
}

describe.each(LANGUAGES.map((l) => l.id))('%s', (id) => {
  const catalogue = JSON.parse(readFileSync(`${LOCALES}${id}.json`, 'utf8')) as Record<string, string>;

  test('the lines to try read as they say', () => {
    const gym = reading(catalogue['intro.task.try.gym']);
    expect(gym).toEqual({ due: '2026-03-10T07:00:00.000Z', day: 'tomorrow', weekdays: null });
    expect(reading(catalogue['intro.task.try.stretch']).due).toBe('2026-03-09T10:30:00.000Z');
    expect(reading(catalogue['intro.task.try.call']).due).toMatch(/^2026-03-09T1[4-9]:00/);
    const weekday = reading(catalogue['intro.task.try.weekday']);
    expect(weekday.weekdays).not.toBeNull();
    expect(weekday.due).toMatch(/T09:00/);
  });
});
