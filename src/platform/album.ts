// Saving a picture to the photo album. A browser has no album: it downloads the file instead.

export interface AlbumAdapter {
  /** Rejects when the picture could not be saved. */
  saveImageToPhotosAlbum(filePath: string): Promise<void>
}

/**
 * Colons and dots in the ISO time become hyphens, so 03:04:05.678Z ends up as 03-04-05-678Z in the
 * name.
 */
function fileName(): string {
  return `poster-${new Date().toISOString().replace(/[:.]/g, '-')}.png`
}

export const browserAlbum: AlbumAdapter = {
  async saveImageToPhotosAlbum(filePath) {
    // Thrown inside an async method, so the caller sees a rejected promise, not a synchronous
    // exception.
    if (!filePath) throw new Error('saveImageToPhotosAlbum:fail no file')
    const a = document.createElement('a')
    a.href = filePath
    a.download = fileName()
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    try {
      a.click()
    } finally {
      // Runs even when the click throws, so no hidden link stays in the page.
      a.remove()
    }
  },
}

export interface AlbumDouble extends AlbumAdapter {
  saved: string[]
  fail: boolean
}

export function createAlbumDouble(): AlbumDouble {
  const double: AlbumDouble = {
    saved: [],
    fail: false,
    async saveImageToPhotosAlbum(filePath) {
      // Reads the flag at call time, so a test can switch failure on between saves; a failed save
      // is not recorded.
      if (double.fail) throw new Error('saveImageToPhotosAlbum:fail')
      double.saved.push(filePath)
    },
  }
  return double
}

let current: AlbumAdapter = browserAlbum

export function setAlbumAdapter(a: AlbumAdapter | null): void {
  current = a ?? browserAlbum
}

/**
 * Looks up the adapter on each call, so a replacement also reaches modules that imported this
 * function earlier.
 */
export const saveImageToPhotosAlbum = (filePath: string): Promise<void> => current.saveImageToPhotosAlbum(filePath)
