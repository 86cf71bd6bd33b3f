// The entry's stylesheet is small (the shell, the tab bar, the start screen's colours, the styles of
// the Vant components the shop pages' first screens draw): written into index.html, which arrives
// in the connection's first round trip with room to spare, it holds no first paint on a request, so
// the start screen draws as soon as the page is parsed, on a slow link too.
import type { Plugin } from 'vite'

/**
 * Replaces the stylesheet links of index.html whose file the build made with a <style> holding it.
 * A stylesheet with a url() is left linked: its addresses are relative to the stylesheet's folder.
 */
export function inlineStylesheets(html: string, styleOf: (file: string) => string | undefined): string {
  return html.replace(/<link rel="stylesheet"[^>]*\shref="\.?\/?([^"]+\.css)"[^>]*>/g, (tag, file: string) => {
    const css = styleOf(file)
    if (css === undefined || /url\(/i.test(css) || /<\/style/i.test(css)) return tag
    return `<style>${css}</style>`
  })
}

export function inlineEntryStylePlugin(): Plugin {
  return {
    name: 'kf-inline-entry-style',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return html
        return inlineStylesheets(html, (file) => {
          const asset = bundle[file]
          if (asset?.type !== 'asset') return undefined
          return typeof asset.source === 'string' ? asset.source : Buffer.from(asset.source).toString('utf8')
        })
      },
    },
  }
}
