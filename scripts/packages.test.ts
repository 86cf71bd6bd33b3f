// @vitest-environment node
// A newcomer's `npm install` prints no warning we could avoid: every install script of a dependency is
// decided on, and every locked package runs on the oldest Node the app supports.
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

const read = (file: string) => JSON.parse(readFileSync(new URL(`../${file}`, import.meta.url), 'utf8'))
const pkg = read('package.json')
const lock = read('package-lock.json')
const semver = createRequire(import.meta.url)('semver') as { minVersion(range: string): { version: string } | null; satisfies(v: string, range: string): boolean }
const locked = Object.entries(lock.packages as Record<string, any>).filter(([path]) => path !== '')
const nameOf = (path: string) => path.slice(path.lastIndexOf('node_modules/') + 'node_modules/'.length)

describe('the dependencies', () => {
  it('have every install script allowed or denied in package.json', () => {
    const undecided = locked.filter(([, p]) => p.hasInstallScript).map(([path]) => nameOf(path)).filter((name) => !(name in (pkg.allowScripts ?? {})))
    expect(undecided).toEqual([])
  })

  it('all run on the oldest Node of the app\'s engines', () => {
    const oldest = semver.minVersion(pkg.engines.node)!.version
    const refusing = locked.filter(([, p]) => typeof p.engines?.node === 'string' && !semver.satisfies(oldest, p.engines.node)).map(([path, p]) => `${nameOf(path)} ${p.engines.node}`)
    expect(refusing).toEqual([])
  })
})
