/*
 * Replaces the link in a one-link head, with an in-memory table standing for the bundle, and
 * compares the whole head, so a link that stays must come back unchanged.
 */
import { describe, expect, it } from 'vitest'
import { inlineStylesheets } from './inlineEntryStyle'

describe('inlineStylesheets', () => {
  // Inlined, the url() of icons.css would resolve against the page's folder instead of the
  // stylesheet's, and the closing tag in odd.css would end the style element early.
  const files: Record<string, string> = {
    'assets/index.css': '.kf-app{max-width:480px}',
    'assets/icons.css': '@font-face{src:url(./icon.woff2)}',
    'assets/odd.css': 'a{}</style><script>x()</script>',
  }
  // A name outside the table gives undefined, the sign for "not made by the build"; the remote
  // address reaches this lookup whole.
  const run = (html: string) => inlineStylesheets(html, (f) => files[f])

  it.each([
    ['the build’s stylesheet goes into the page', '<link rel="stylesheet" crossorigin href="./assets/index.css">', '<style>.kf-app{max-width:480px}</style>'],
    ['one with addresses relative to its folder stays linked', '<link rel="stylesheet" href="./assets/icons.css">', '<link rel="stylesheet" href="./assets/icons.css">'],
    ['one that would end the style element stays linked', '<link rel="stylesheet" href="assets/odd.css">', '<link rel="stylesheet" href="assets/odd.css">'],
    ['a file the build did not make stays linked', '<link rel="stylesheet" href="https://cdn.example/x.css">', '<link rel="stylesheet" href="https://cdn.example/x.css">'],
    ['other links stay', '<link rel="modulepreload" href="./assets/index.css">', '<link rel="modulepreload" href="./assets/index.css">'],
  ])('%s', (_n, html, out) => {
    expect(run(`<head>${html}</head>`)).toBe(`<head>${out}</head>`)
  })
})
