// A small measuring kit for bench/*.bench.ts. Each bench file runs in its own
// Node process (scripts/bench.mjs), calls `measure` per case and then `report`.

export interface BenchRow {
  name: string;
  runs: number;
  medianMs: number;
  peakHeapMb: number;
  goal?: string;
}

const rows: BenchRow[] = [];

/** Runs `fn` `runs` times after a short warm-up and records the median time and the peak heap. */
export async function measure(
  name: string,
  fn: () => unknown | Promise<unknown>,
  options: { runs?: number; warmup?: number; goal?: string } = {},
): Promise<BenchRow> {
  const runs = options.runs ?? 50;
  const warmup = options.warmup ?? Math.min(10, runs);
  for (let i = 0; i < warmup; i++) await fn();
  const gc = (globalThis as { gc?: () => void }).gc;
  gc?.();
  const base = process.memoryUsage().heapUsed;
  let peak = base;
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    await fn();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    peak = Math.max(peak, process.memoryUsage().heapUsed);
  }
  times.sort((a, b) => a - b);
  const row: BenchRow = {
    name,
    runs,
    medianMs: times[Math.floor(times.length / 2)],
    peakHeapMb: (peak - base) / (1024 * 1024),
    goal: options.goal,
  };
  rows.push(row);
  return row;
}

/** Records a figure measured some other way (throughput, say) as a row of its own. */
export function record(row: BenchRow): void {
  rows.push(row);
}

export function report(title: string): void {
  console.log(`\n## ${title}`);
  console.table(
    rows.map((r) => ({
      case: r.name,
      runs: r.runs,
      'median ms': Number(r.medianMs.toFixed(4)),
      'peak heap MB': Number(r.peakHeapMb.toFixed(2)),
      goal: r.goal ?? '',
    })),
  );
  rows.length = 0;
}

/** Runs a bench's `main`; a failure is printed and ends the process with status 1. */
export function runBench(main: () => Promise<void>): void {
  main().catch((error) => {
    console.error(error);
    process.exit(1);
  });
}
