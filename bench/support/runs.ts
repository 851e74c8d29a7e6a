/** BENCH_QUICK=1 trims every bench to a quick look while a change is being tried. */
export const quickBench = (): boolean => process.env['BENCH_QUICK'] === '1';

/** The runs a bench makes: BENCH_RUNS when set, two in quick mode, else its own count. */
export function benchRuns(runs: number): number {
  const asked = Number(process.env['BENCH_RUNS']);
  if (Number.isInteger(asked) && asked > 0) return asked;
  return quickBench() ? 2 : runs;
}
