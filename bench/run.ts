/** npm run bench: runs every registered row and prints a table. It reports; it never fails. */
import { addBenchRow, benchRows } from './registry'
import { localDbRows } from './rows/localdb'
import { createBenchContext } from './context'
// each row module registers itself; add new rows here
import './home-bundle'
import './cold-start'
import './home-vitals'
import './rows/qbank'
import './rows/grammar'
import './rows/listening'
import './rows/passage'

// Collects the benchmark rows, runs them one after another on one shared context and prints an
// aligned table. The imported row modules register themselves as they load, before the loop here
// adds the local database rows, and main reads the registry after both. A row that throws becomes
// an error line, so the rows after it still run.
for (const r of localDbRows) addBenchRow(r)

function table(lines: string[][]): string {
  const widths = lines[0]!.map((_, i) => Math.max(...lines.map((l) => [...(l[i] ?? '')].length)))
  return lines.map((l) => l.map((c, i) => c + ' '.repeat(widths[i]! - [...c].length)).join('  |  ')).join('\n')
}

async function main(): Promise<void> {
  const ctx = createBenchContext()
  const out: string[][] = [['benchmark', 'result', 'goal', 'measured/goal']]
  try {
    for (const row of benchRows()) {
      let result: string
      let ratio = ''
      try {
        const v = await row.run(ctx)
        result = typeof v === 'number' ? `${v}${row.unit ? ' ' + row.unit : ''}` : v
        // The ratio stays blank for text results and for a missing or zero goal; 12 against a goal
        // of 16 gives 0.75.
        if (typeof v === 'number' && row.goalValue) ratio = (v / row.goalValue).toFixed(2)
      } catch (e) {
        result = `error: ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`
      }
      out.push([row.name, result, row.goal, ratio])
    }
  } finally {
    await ctx.close()
  }
  console.log('\n' + table(out))
}

main()
  .catch((e: unknown) => console.error('bench could not run:', e))
  .finally(() => process.exit(0))
