// Placeholder until the start-up and quit orders land.
import type { Platform } from './platform/types';

export async function start(platform: Platform): Promise<void> {
  void platform;
}
