/*
 * Checks which connections preconnectHints asks for under given settings. The order counts too:
 * first the service, chat cloud and push origins with crossorigin, then the service's origin again
 * without it, for pictures.
 */
import { describe, expect, it } from 'vitest'
import { readConfig } from './index'
import { preconnectHints } from './preconnect'

const hints = (env: Record<string, string>) => preconnectHints(readConfig(env))

describe('the preconnect hints', () => {
  it('are none when every service lives on the app origin (the defaults)', () => {
    // The defaults "/v1", "/chat-cloud" and "/__push" are paths, which sourceOf reports as 'self'
    // and otherOrigin turns into null.
    expect(hints({})).toEqual([])
  })

  it.each<[string, Record<string, string>, { href: string; crossorigin: boolean }[]]>([
    [
      'the business service on a host of its own: its requests, and its file store\'s pictures',
      { VITE_HTTP_URL: 'https://api.example/v1' },
      [
        { href: 'https://api.example', crossorigin: true },
        { href: 'https://api.example', crossorigin: false },
      ],
    ],
    [
      'chat cloud and push stream on the service\'s host: one hint for the three',
      { VITE_HTTP_URL: 'https://api.example/prod-api/v1', VITE_IM_CLOUD_URL: 'https://api.example/chat', VITE_PUSH_URL: 'https://api.example/__push' },
      [
        { href: 'https://api.example', crossorigin: true },
        { href: 'https://api.example', crossorigin: false },
      ],
    ],
    [
      'each service on its own host, the service on a port of its own',
      { VITE_HTTP_URL: 'https://127.0.0.1:8788/v1', VITE_IM_CLOUD_URL: 'https://cloud.example.net/chat', VITE_PUSH_URL: 'https://push.example.org/__push' },
      [
        { href: 'https://127.0.0.1:8788', crossorigin: true },
        { href: 'https://cloud.example.net', crossorigin: true },
        { href: 'https://push.example.org', crossorigin: true },
        { href: 'https://127.0.0.1:8788', crossorigin: false },
      ],
    ],
    [
      'only the chat cloud elsewhere: no file store hint, the service is the app\'s',
      { VITE_IM_CLOUD_URL: 'https://cloud.example.net/chat' },
      [{ href: 'https://cloud.example.net', crossorigin: true }],
    ],
    [
      'addresses that are no http(s) origin give none',
      { VITE_HTTP_URL: '//evil.example/v1', VITE_PUSH_URL: 'javascript:alert(1)' },
      [],
    ],
  ])('%s', (_case, env, expected) => {
    expect(hints(env)).toEqual(expected)
  })
})
