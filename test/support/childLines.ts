// A child process's stdout as lines, with a wait for the first line matching a pattern.
import type { Readable } from 'node:stream';

/**
 * Collects a child's stdout into whole lines and lets a test await one: the data handler fills
 * `seen` and wakes the waiters, which then search it again from the start.
 */
export function lines(child: { stdout: Readable }) {
  const seen: string[] = [];
  let buffer = '';
  const waiters: Array<() => void> = [];
  child.stdout.on('data', (chunk: Buffer) => {
    buffer += chunk.toString();
    const parts = buffer.split('\n');
    // The last part has no newline yet, so it stays for the next chunk: "a\nb" then "c\n" gives
    // "a" and "bc".
    buffer = parts.pop() ?? '';
    seen.push(...parts);
    waiters.splice(0).forEach((w) => w());
  });
  return {
    seen,
    async waitFor(pattern: RegExp, timeoutMs = 10_000): Promise<string> {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const hit = seen.find((l) => pattern.test(l));
        if (hit) return hit;
        if (Date.now() > deadline) throw new Error(`no line like ${pattern}; got ${JSON.stringify(seen)}`);
        await new Promise<void>((resolve) => {
          waiters.push(resolve);
          // The timer also wakes the loop when the child is silent, so the deadline still gets
          // noticed.
          setTimeout(resolve, 100);
        });
      }
    },
  };
}
