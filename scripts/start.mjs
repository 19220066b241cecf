// Starts the app with the cloud simulator: installs what is missing, builds the app and
// serves it with the simulator on one address, then prints it with the demo account.
import { spawn, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { dirname, resolve } from 'node:path'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const run = (cmd, args) => {
  const r = spawnSync(cmd, args, { cwd: root, stdio: 'inherit', env: { ...process.env, PLAYWRIGHT_SKIP_BROWSER_DOWNLOAD: '1' } })
  if (r.status !== 0) process.exit(r.status ?? 1)
}
if (!existsSync(resolve(root, 'node_modules'))) run('npm', ['ci', '--no-audit', '--no-fund'])
run('npx', ['vite', 'build'])

const port = process.env.PORT || '8080'
const sim = spawn(process.execPath, [resolve(root, 'node_modules/tsx/dist/cli.mjs'), 'sim/server.ts', '--port', port, '--static', 'dist'], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
})
sim.stdout.on('data', (d) => {
  const text = d.toString()
  process.stdout.write(text)
  const m = /sim listening on (\S+)/.exec(text)
  if (m) {
    console.log(`\nZorvek is running at ${m[1]}/`)
    console.log('Demo account: demo@zorvek.test / Demo@1234\n')
  }
})
const stop = () => sim.kill('SIGTERM')
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
sim.on('exit', (code) => process.exit(code ?? 0))
