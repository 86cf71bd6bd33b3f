// The app's own pictures are named by their path under static/ ("/static/image/logo.png");
// the build serves them under hashed names, so the path is looked up here.
const files = import.meta.glob(['/src/static/image/logo.png', '/src/static/components/share-card/*', '/src/static/shop/qrcode.svg'], {
  eager: true,
  query: '?url',
  import: 'default',
}) as Record<string, string>

/** The served URL of an app picture; any other text is returned unchanged. */
export function staticUrl(path: string): string {
  if (!path.startsWith('/static/')) return path
  return files[`/src${path}`] ?? path
}
