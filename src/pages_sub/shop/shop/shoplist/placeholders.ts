// The shop-list page's generated entries, with the app's own placeholder pictures.
/** The ten pictures, in file-name order. */
export function placeholderPictures(): string[] {
  const pictures = import.meta.glob('../../../../static/shop/placeholder/*.svg', { eager: true, import: 'default' }) as Record<string, string>
  return Object.keys(pictures).sort().map((k) => pictures[k])
}

export interface PlaceholderEntry {
  /** The count of entries before this one. */
  index: number
  picture: string
}

/** `count` entries numbered from `from`, each with one of the pictures chosen at random. */
export function placeholderEntries(from: number, count: number, pictureList: string[], random: () => number = Math.random): PlaceholderEntry[] {
  return Array.from({ length: count }, (_, i) => ({
    index: from + i,
    picture: pictureList[Math.floor(random() * pictureList.length)] ?? '',
  }))
}
