// The core's parts that every running rig needs, given the platform in the
// order the core's start gives it: the log over the data folder, the store,
// the clock, the desktop, and the words in the saved language.
import { attachClock } from '../../main/common/coreClock';
import { attachPlatform } from '../../main/compose';
import { configureLog } from '../../main/common/log';
import type { BrowserPlatform } from '../../main/platform/browser';
import * as store from '../../main/store/store';
import * as words from '../../main/common/words';

export function attachCoreParts(platform: BrowserPlatform, dir: string): void {
  configureLog({ dataDir: () => dir, now: () => platform.clock.now() });
  store.init(platform);
  attachClock(platform);
  attachPlatform(platform);
  words.attach(platform);
  words.apply();
}
