/*
 * Builds the app unless E2E_SKIP_BUILD is set, starts the back end with a fresh data folder on a
 * port the system picks, and provides its address, which baseUrl() reads in the test workers.
 * Vitest calls the returned function after the run, which stops the server.
 */
import { execFileSync } from 'node:child_process'
import path from 'node:path'
import type { TestProject } from 'vitest/node'
import { startServer } from '../../server/app'
import { e2eEnabled, tmpDir } from './harness'

let close: (() => Promise<void>) | null = null

export default async function setup(project: TestProject) {
  if (!e2eEnabled) {
    // On CI a missing browser must fail the run, because skipped tests would look like a pass.
    if (process.env.CI) throw new Error('CI requires Chromium for the end-to-end tests (none on PATH or in CHROMIUM_PATH)')
    console.log('[e2e] no Chromium on PATH or in CHROMIUM_PATH: end-to-end tests are skipped')
    return
  }
  const root = path.resolve(import.meta.dirname, '..', '..')
  if (!process.env.E2E_SKIP_BUILD) {
    execFileSync(process.execPath, [path.join(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], {
      cwd: root,
      stdio: 'inherit',
    })
  }
  const srv = await startServer({ port: 0, dataDir: tmpDir('lanvo-e2e-'), distDir: path.join(root, 'dist'), testHooks: true })
  project.provide('baseUrl', srv.url)
  close = srv.close
  return async () => {
    await close?.()
  }
}

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string
  }
}
