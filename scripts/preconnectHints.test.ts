/*
 * Compares whole pages before and after the hints go in, so their place, their order and the white
 * space around them all count.
 */
import { describe, expect, it } from 'vitest'
import { withPreconnectHints } from './preconnectHints'

describe('withPreconnectHints', () => {
  // One origin twice, because browsers keep connections with and without credentials apart and
  // each kind needs its own hint.
  const api = [
    { href: 'https://api.example', crossorigin: true },
    { href: 'https://api.example', crossorigin: false },
  ]

  it.each([
    [
      'they follow the character set',
      '<head>\n    <meta charset="UTF-8" />\n    <title>柯梵</title></head>',
      api,
      '<head>\n    <meta charset="UTF-8" />\n    <link rel="preconnect" href="https://api.example" crossorigin />\n    <link rel="preconnect" href="https://api.example" />\n    <title>柯梵</title></head>',
    ],
    [
      'without one they open the head',
      '<head><title>柯梵</title></head>',
      api.slice(0, 1),
      '<head>\n    <link rel="preconnect" href="https://api.example" crossorigin /><title>柯梵</title></head>',
    ],
    ['a build without hints keeps its page', '<head><meta charset="UTF-8" /></head>', [], '<head><meta charset="UTF-8" /></head>'],
  ])('%s', (_n, html, hints, out) => {
    // With an empty list the page must come back as it was, without even a line break added.
    expect(withPreconnectHints(html, hints)).toBe(out)
  })
})
