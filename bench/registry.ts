/** Benchmark rows: each module in bench/ adds its rows here; run.ts prints them all. */
import type { BenchContext } from './context'

export interface BenchRow {
  name: string
  /** the budget, as printed beside the result ("<= 170 KB") */
  goal: string
  /** the budget as a number in the result's unit, for the measured/goal ratio */
  goalValue?: number
  run(ctx: BenchContext): Promise<number | string>
  /** how a number result is printed */
  unit?: string
}

const rows: BenchRow[] = []

export function addBenchRow(row: BenchRow): void {
  rows.push(row)
}

export function benchRows(): readonly BenchRow[] {
  return rows
}
