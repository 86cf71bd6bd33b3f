// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync } from 'node:zlib'
import { precompressPlugin } from './precompress'

/**
 * The hook as a plain function. The plugin type also allows an object form and expects a plugin
 * context, and this hook uses neither.
 */
type Hook = (options: { dir?: string }, bundle: Record<string, unknown>) => Promise<void>

describe('the brotli copies of a build', () => {
  it('are written beside each text file, and open to what the build wrote', async () => {
    // A new folder for each run, so the listings below show only what this run put there.
    const dir = mkdtempSync(join(tmpdir(), 'kf-precompress-'))
    // The build has written its folders by the time its files are done.
    mkdirSync(join(dir, 'assets'))
    // The Chinese text takes several bytes a character, so the round trip also checks that the
    // script is encoded as UTF-8.
    const code = 'export const greeting = "你好";\n'.repeat(40)
    const bundle = {
      'assets/index-a1.js': { type: 'chunk', fileName: 'assets/index-a1.js', code },
      'assets/index-a1.css': { type: 'asset', fileName: 'assets/index-a1.css', source: '.a{color:red}' },
      'index.html': { type: 'asset', fileName: 'index.html', source: '<!doctype html><title>柯梵</title>' },
      'assets/icon.svg': { type: 'asset', fileName: 'assets/icon.svg', source: '<svg/>' },
      'assets/photo.png': { type: 'asset', fileName: 'assets/photo.png', source: new Uint8Array([0x89, 0x50]) },
    }
    // The data comes from the bundle, not the disk: none of the originals exist in the folder, so
    // just the copies appear. The hook's promise resolves once all of them are written.
    await (precompressPlugin().writeBundle as Hook)({ dir }, bundle)
    expect(readdirSync(dir).sort()).toEqual(['assets', 'index.html.br'])
    // photo.png is in the bundle but its extension is not in the pattern, so it gets no copy.
    expect(readdirSync(join(dir, 'assets')).sort()).toEqual(['icon.svg.br', 'index-a1.css.br', 'index-a1.js.br'])
    const open = (file: string) => brotliDecompressSync(readFileSync(join(dir, file))).toString()
    expect(open('assets/index-a1.js.br')).toBe(code)
    expect(open('index.html.br')).toBe('<!doctype html><title>柯梵</title>')
    expect(open('assets/index-a1.css.br')).toBe('.a{color:red}')
  })
})
