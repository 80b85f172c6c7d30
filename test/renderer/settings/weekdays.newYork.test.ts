import { useTimeZone } from '../../support/tz';
useTimeZone('America/New_York');

// West of Greenwich the weekly summary's weekdays and hours still start at
// Sunday and midnight: they are worked out from local dates.
import { expect, test } from 'vitest';
import { usePageHarness } from '../../support/pages';
import { control, openSettings, signedInState } from '../../fixtures/settings/open';

const pages = usePageHarness();

test('the first weekday is Sunday and the hours run from 12:00 AM to 11:00 PM', async () => {
  const p = await openSettings(pages, { state: signedInState() });
  expect(await p.page.evaluate(() => Intl.DateTimeFormat().resolvedOptions().timeZone)).toBe('America/New_York');
  await p.page.click('[data-category="insights"]');
  const options = (sel: string) => p.page.$$eval(`${sel} option`, (els) => els.map((e) => [(e as HTMLOptionElement).value, e.textContent]));
  expect((await options(control('__digestDay'))).slice(0, 2)).toEqual([['0', 'Sunday'], ['1', 'Monday']]);
  const hours = await options(control('__digestHour'));
  expect([hours.length, hours[0], hours[12], hours[23]]).toEqual([24, ['0', '12:00 AM'], ['12', '12:00 PM'], ['23', '11:00 PM']]);
});
