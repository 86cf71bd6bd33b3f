// Brotli copies of the build's text files, written beside them, for a host that sends them as they are.
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import { brotliCompressSync, constants } from 'node:zlib'
import type { Plugin } from 'vite'

/** The files worth a compressed copy: text the browser fetches. */
export const PRECOMPRESSED = /\.(html|js|mjs|css|svg|json)$/

/** Brotli at its densest: written once per build, read by every first visit. */
export function brotli(data: Uint8Array): Buffer {
  return brotliCompressSync(data, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
    },
  })
}

/**
 * Every script, stylesheet, picture in text and index.html gets a "<file>.br" beside it. Most visitors
 * come over HTTPS, where every current browser takes brotli: a fifth fewer bytes than gzip for the same
 * scripts, and nothing to compress while a visitor waits. The fake service sends these copies, and so
 * should the host of a real deployment (see the README).
 */
export function precompressPlugin(): Plugin {
  return {
    name: 'kf-precompress',
    apply: 'build',
    async writeBundle(options, bundle) {
      const dir = options.dir
      if (!dir) return
      await Promise.all(
        Object.values(bundle)
          .filter((item) => PRECOMPRESSED.test(item.fileName))
          .map((item) => {
            const data = item.type === 'chunk' ? Buffer.from(item.code) : Buffer.from(item.source)
            return writeFile(join(dir, `${item.fileName}.br`), brotli(data))
          }),
      )
    },
  }
}
