// `npm start`: builds the app, then serves it with the fake service on one origin (PORT, default 8787).
// The app's service addresses default to that same origin; VITE_* variables in the environment override them.
import { spawn } from 'node:child_process'
import { resolve } from 'node:path'
import { build } from 'vite'

const port = process.env.PORT || '8787'
const host = process.env.HOST || '127.0.0.1'

console.log('Building the app...')
await build({ logLevel: 'warn' })

const child = spawn(resolve('node_modules/.bin/tsx'), ['fake-service/main.ts', '--port', port, '--host', host, '--static', 'dist'], {
  stdio: ['ignore', 'pipe', 'inherit'],
})
let out = ''
child.stdout.on('data', (chunk) => {
  const text = chunk.toString()
  process.stdout.write(text)
  if (out === null) return
  out += text
  const m = /listening on (http:\/\/\S+)/.exec(out)
  if (m) {
    out = null
    console.log(`\nThe app runs at ${m[1]}/  (seed users: maker, supplier, retailer, customer, noroles; password kf123456)`)
    console.log('Press Ctrl+C to stop.')
  }
})
child.on('exit', (code) => process.exit(code ?? 0))
for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
