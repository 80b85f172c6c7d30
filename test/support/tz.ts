// Import this first in a test file that must run in another time zone. Node
// re-reads TZ when process.env.TZ is assigned, but only on the main thread of
// a process, which is what the forks pool gives every test file.
export function useTimeZone(zone: string): void {
  process.env.TZ = zone;
}
