/**
 * How many measured runs a section makes: its own count, or fewer (never more) when BENCH_RUNS
 * asks for a quick pass while iterating.
 */
export function runCount(count: number): number {
  const asked = Number(process.env['BENCH_RUNS']);
  return Number.isInteger(asked) && asked > 0 ? Math.min(asked, count) : count;
}
