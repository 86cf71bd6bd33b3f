// A certificate for 127.0.0.1 made by openssl for one run of the fake service over HTTPS (the bench,
// its tests): a key and certificate file pair written into `dir`, valid a day.
import { execFileSync } from 'node:child_process'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'

/** The files' paths, or undefined when openssl is not there or fails. */
export function makeLocalCertificate(dir) {
  mkdirSync(dir, { recursive: true })
  const key = join(dir, 'key.pem')
  const cert = join(dir, 'cert.pem')
  try {
    execFileSync('openssl', ['req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-keyout', key, '-out', cert, '-days', '1', '-subj', '/CN=127.0.0.1',
      '-addext', 'subjectAltName=IP:127.0.0.1'], { stdio: 'ignore' })
  } catch {
    return undefined
  }
  return { key, cert }
}
