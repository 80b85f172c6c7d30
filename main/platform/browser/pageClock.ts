// Pages that keep the manual clock's time. With a manual clock the core's time
// moves only when a test moves it, while a page's Date and timers would run on
// wall time, so a countdown a page draws would disagree with the core's. So
// every page gets Playwright's clock before its scripts run, paused at the
// manual clock's instant, and each move of the manual clock moves every page's
// clock the same way: a run (advance, setNow) fires the page's timers on the
// way; a sleep only sets the time, every page timer keeping the delay it had
// left, as the core's timers do.
import type { Page } from 'playwright-core';
import type { ManualClock } from '../clock';

export interface PageClocks {
  /** Installs the clock in a page that has not navigated yet, paused at the manual clock's instant. */
  install(page: Page): Promise<void>;
  /** Resolves once every page's clock has caught up with every move of the manual clock so far. */
  settled(): Promise<void>;
}

interface Follower {
  page: Page;
  /** Where the page's clock will be once its queued moves have run. */
  at: number;
  /** The page's clock calls, one at a time in the order the manual clock moved. */
  queue: Promise<void>;
}

/**
 * Installing pauses at an instant, which Playwright can only do forward from
 * the clock's time; the clock first runs on wall time from its install, so it
 * is installed this long before the instant.
 */
const INSTALL_LEAD_MS = 60_000;

/** Wraps the manual clock's moves so that every page installed here follows them. */
export function followManualClock(manual: ManualClock): PageClocks {
  const followers = new Set<Follower>();

  const queueOn = (follower: Follower, call: () => Promise<void>): void => {
    // A page timer that throws is the page's own error, as it would be on wall
    // time; a closed page simply stops following.
    follower.queue = follower.queue.then(call).catch(() => {
      if (follower.page.isClosed()) followers.delete(follower);
    });
  };

  const move = (to: number, how: 'run' | 'jump'): void => {
    if (!Number.isFinite(to)) return;
    for (const follower of followers) {
      if (to <= follower.at) continue;
      const span = to - follower.at;
      follower.at = to;
      queueOn(follower, () => (how === 'run' ? follower.page.clock.runFor(span) : follower.page.clock.setSystemTime(to)));
    }
  };

  // Each page's clock is told before the core's timers run, so what they post
  // meets a page whose clock is already on its way to the same instant.
  const { advance, advanceAsync, setNow, sleep } = manual;
  const settled = async (): Promise<void> => {
    await Promise.all([...followers].map((f) => f.queue));
  };
  Object.assign(manual, {
    advance(ms: number) {
      move(manual.now() + Math.max(0, ms), 'run');
      advance(ms);
    },
    async advanceAsync(ms: number) {
      move(manual.now() + Math.max(0, ms), 'run');
      await advanceAsync(ms);
      await settled();
    },
    setNow(ms: number) {
      move(ms, 'run');
      setNow(ms);
    },
    sleep(ms: number) {
      sleep(ms);
      move(manual.now(), 'jump');
    },
  } satisfies Partial<ManualClock>);

  return {
    install(page) {
      const at = manual.now();
      const follower: Follower = {
        page,
        at,
        queue: (async () => {
          await page.clock.install({ time: at - INSTALL_LEAD_MS });
          await page.clock.pauseAt(at);
        })(),
      };
      const installed = follower.queue;
      followers.add(follower);
      page.once('close', () => followers.delete(follower));
      // Later moves wait for the install; the install's own failure is the window's.
      follower.queue = installed.catch(() => undefined);
      return installed;
    },
    settled,
  };
}

/**
 * The core's time zone for its pages, so a page's local times are the core's.
 * Undefined where Node cannot name it (TZ unset on a system without one, or a
 * form ICU does not know): the pages then keep the browser's own, which
 * Chromium took from the same environment.
 */
export function coreTimeZone(): string | undefined {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone as string | undefined;
  return zone && zone !== 'Etc/Unknown' ? zone : undefined;
}
