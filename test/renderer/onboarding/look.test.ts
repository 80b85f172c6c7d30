// Every intro screen in light and dark: axe finds no WCAG 2.1 A or AA
// violation, and the screenshots are written for a person to look at.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { axeViolations } from '../../support/axe';
import { usePageHarness } from '../../support/pages';
import { openIntro } from './introPage';

const pages = usePageHarness();
const SHOTS = process.env.ZELKIN_INTRO_SHOTS;

describe.each([
  ['light', false],
  ['dark', true],
])('%s', (theme, dark) => {
  test('every screen passes axe', async () => {
    // axe-core waits on the page's own timers, so the page keeps its real clock.
    const intro = await openIntro(pages, { dark, clock: false });
    for (let screen = 0; screen < 10; screen++) {
      await intro.page.evaluate((s) => (globalThis as any).Onboarding.goTo(s, 1), screen);
      if (SHOTS) {
        mkdirSync(SHOTS, { recursive: true });
        await intro.page.screenshot({ path: join(SHOTS, `intro-${screen}-${theme}.png`) });
      }
      expect(await axeViolations(intro.page), `screen ${screen}`).toEqual([]);
    }
  }, 60_000);
});
