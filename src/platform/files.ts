// Files in the app's document folder ("_doc/..."). The web build keeps them in memory for the run,
// so a cached file can be gone at the next start: callers treat a missing file as not cached.

export const DOC_PREFIX = '_doc/'
/** Most files the web build keeps; the oldest go first. */
export const MAX_FILES = 100

export interface FilesBackend {
  exists(path: string): Promise<boolean>
  /** Creates the folder (and its parents) when missing. */
  ensureDir(path: string): Promise<void>
  /** Copies a downloaded file (a blob: URL or another stored path) to dest; resolves dest. */
  copy(src: string, dest: string): Promise<string>
  remove(path: string): Promise<void>
  /** A URL the page can show for a stored file, or null. */
  displayUrl(path: string): string | null
}

function isDocPath(p: string): boolean {
  return p.startsWith(DOC_PREFIX) && !p.split('/').includes('..')
}

export function memoryFiles(limit = MAX_FILES): FilesBackend {
  const files = new Map<string, string>()
  const dirs = new Set<string>()
  const revoke = (url: string | undefined) => {
    if (url?.startsWith('blob:')) {
      try {
        URL.revokeObjectURL(url)
      } catch {
        // nothing to free
      }
    }
  }
  return {
    exists: async (p) => files.has(p) || dirs.has(p),
    async ensureDir(p) {
      if (!isDocPath(p.endsWith('/') ? p : `${p}/`)) throw new Error(`not a document folder: ${p}`)
      dirs.add(p.replace(/\/+$/, ''))
    },
    async copy(src, dest) {
      if (!isDocPath(dest)) throw new Error(`not a document path: ${dest}`)
      const dir = dest.slice(0, dest.lastIndexOf('/'))
      if (!dirs.has(dir)) throw new Error(`no folder: ${dir}`)
      let url: string
      if (files.has(src)) url = files.get(src) as string
      else if (/^(blob:|data:)/.test(src)) {
        // Own the bytes, so the download's temporary URL may be freed.
        const blob = await (await globalThis.fetch(src)).blob()
        url = URL.createObjectURL(blob)
      } else throw new Error(`cannot read ${src}`)
      revoke(files.get(dest))
      files.delete(dest)
      files.set(dest, url)
      while (files.size > limit) {
        const oldest = files.keys().next().value as string
        revoke(files.get(oldest))
        files.delete(oldest)
      }
      return dest
    },
    async remove(p) {
      if (!files.has(p)) throw new Error(`no file: ${p}`)
      revoke(files.get(p))
      files.delete(p)
    },
    displayUrl: (p) => files.get(p) ?? null,
  }
}

/** Double for tests: the same rules, sources are taken as they are, with a way to lose files. */
export function createFilesDouble() {
  const files = new Map<string, string>()
  const dirs = new Set<string>()
  const calls: string[] = []
  const double: FilesBackend & { files: Map<string, string>; dirs: Set<string>; calls: string[]; failCopy: boolean } = {
    files,
    dirs,
    calls,
    failCopy: false,
    exists: async (p) => files.has(p) || dirs.has(p),
    ensureDir: async (p) => {
      calls.push(`mkdir ${p}`)
      dirs.add(p.replace(/\/+$/, ''))
    },
    copy: async (src, dest) => {
      calls.push(`copy ${src} ${dest}`)
      if (double.failCopy) throw new Error('copy failed')
      files.set(dest, src)
      return dest
    },
    remove: async (p) => {
      calls.push(`remove ${p}`)
      if (!files.delete(p)) throw new Error(`no file: ${p}`)
    },
    displayUrl: (p) => (files.has(p) ? `mem:${p}` : null),
  }
  return double
}

let backend: FilesBackend = memoryFiles()

export function setFilesBackend(b: FilesBackend | null): void {
  backend = b ?? memoryFiles()
}

export const fileExists = (p: string): Promise<boolean> => backend.exists(p)
export const ensureDir = (p: string): Promise<void> => backend.ensureDir(p)
export const copyFile = (src: string, dest: string): Promise<string> => backend.copy(src, dest)
export const removeFile = (p: string): Promise<void> => backend.remove(p)

/** A temporary download path as a local file path; the web build's paths need no change. */
export const toLocalFilePath = (p: string): string => p

// Packaged resources the adapters may need at run time, by their path in the package.
const packaged = import.meta.glob(['../static/audio/*.mp3', '../static/img/avatar-mask-rounded.png'], {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>

/** The URL of a packaged file such as "static/audio/message.mp3" (leading "/" allowed), or null. */
export function resolvePackagedFile(path: string): string | null {
  const key = `../${path.replace(/^\/+/, '')}`
  return packaged[key] ?? null
}

/** A URL to show for a document-folder file, a packaged file, or a web or blob URL; null for anything else. */
export function displayUrlOf(path: string): string | null {
  if (/^(https?:|blob:)/i.test(path) || /^data:image\//i.test(path)) return path
  if (path.startsWith(DOC_PREFIX)) return backend.displayUrl(path)
  return resolvePackagedFile(path)
}
