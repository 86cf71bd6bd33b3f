// Starts the fake service: `tsx fake-service/main.ts --port 8787 --static dist`.
import { readFileSync } from 'node:fs'
import { createFakeServer } from './server'

function arg(name: string): string | undefined {
  const i = process.argv.indexOf(`--${name}`)
  return i >= 0 ? process.argv[i + 1] : undefined
}

const port = Number(arg('port') ?? process.env.PORT ?? 8787)
const host = arg('host') ?? '127.0.0.1'
const staticDir = arg('static')
// Origins of an app served elsewhere (a dev server) that may call the fake: "--app-origin a,b".
const appOrigins = (arg('app-origin') ?? process.env.FAKE_APP_ORIGIN)?.split(',').map((o) => o.trim()).filter(Boolean)

// "--tls-key key.pem --tls-cert cert.pem": serve over HTTPS (HTTP/2 where the client offers it).
const tlsKey = arg('tls-key')
const tlsCert = arg('tls-cert')
const tls = tlsKey && tlsCert ? { key: readFileSync(tlsKey), cert: readFileSync(tlsCert) } : undefined

createFakeServer({ port, host, staticDir, appOrigins, tls }).then(
  (server) => {
    console.log(`fake service listening on ${server.url}${staticDir ? ` (app from ${staticDir})` : ''}`)
    const stop = () => server.close().then(() => process.exit(0))
    process.on('SIGINT', stop)
    process.on('SIGTERM', stop)
    // Started by a test run: end with it, even when it dies without stopping us.
    if (process.argv.includes('--exit-with-stdin')) {
      process.stdin.on('end', stop)
      process.stdin.on('close', stop)
      process.stdin.resume()
    }
  },
  (err) => {
    console.error(`fake service could not start on port ${port}:`, err?.message ?? err)
    process.exit(1)
  },
)
