// npm run test:e2e: the end-to-end suite alone (extra arguments go to Vitest, e.g. a test file)
import { spawnSync } from 'node:child_process'
import path from 'node:path'

const root = path.resolve(import.meta.dirname, '..', '..')
const vitest = path.join(root, 'node_modules', '.bin', 'vitest')
const r = spawnSync(vitest, ['run', '--config', 'vitest.e2e.config.ts', ...process.argv.slice(2)], { cwd: root, stdio: 'inherit' })
process.exit(r.status ?? 1)
