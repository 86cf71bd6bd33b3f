/*
 * Runs the rules of the in-memory document folder and the lookup of packaged files; each folder
 * test builds its own backend, so no files or folders carry over.
 */
import { describe, it, expect } from 'vitest'
import { memoryFiles, resolvePackagedFile } from './files'

describe('memory files', () => {
  it('copies into a created folder, tells what exists and removes', async () => {
    const f = memoryFiles()
    const src = 'data:text/plain,x'
    await expect(f.copy(src, '_doc/a/x.png')).rejects.toThrow()
    await f.ensureDir('_doc/a')
    await f.copy(src, '_doc/a/x.png')
    expect(await f.exists('_doc/a/x.png')).toBe(true)
    expect(f.displayUrl('_doc/a/x.png')).toMatch(/^blob:/)
    await f.remove('_doc/a/x.png')
    expect(await f.exists('_doc/a/x.png')).toBe(false)
    await expect(f.remove('_doc/a/x.png')).rejects.toThrow()
  })

  // The folder _doc/a exists here, so it is the path check that refuses: the first and last paths
  // lack the _doc/ prefix, the middle one has it but holds a '..' segment.
  it.each(['/etc/passwd', '_doc/../x', 'x.png'])('refuses the path %s', async (p) => {
    const f = memoryFiles()
    await f.ensureDir('_doc/a')
    await expect(f.copy('data:text/plain,x', p)).rejects.toThrow()
  })

  it('keeps a bounded number of files, the oldest going first', async () => {
    const f = memoryFiles(2)
    await f.ensureDir('_doc/a')
    // The third copy brings the count to 3, over the limit of 2, so the key inserted first,
    // _doc/a/1, is dropped.
    for (const n of ['1', '2', '3']) await f.copy(`data:text/plain,${n}`, `_doc/a/${n}`)
    expect(await f.exists('_doc/a/1')).toBe(false)
    expect(await f.exists('_doc/a/3')).toBe(true)
  })

  it('resolves the packaged tone and mask', () => {
    expect(resolvePackagedFile('/static/audio/message.mp3')).toBeTruthy()
    expect(resolvePackagedFile('static/img/avatar-mask-rounded.png')).toBeTruthy()
    expect(resolvePackagedFile('static/none.mp3')).toBeNull()
  })
})
