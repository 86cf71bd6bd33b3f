/*
 * Checks the policy from two sides: the text contentSecurityPolicy writes for given settings, and
 * the answers sourcesAllow gives from the source lists. Settings pass through readConfig, so
 * whatever a test leaves out takes its default. The last test ties both sides to the same lists.
 */
import { describe, expect, it } from 'vitest'
import { readConfig } from './index'
import { connectSources, contentSecurityPolicy, pictureSources, sourceOf, sourcesAllow } from './csp'

/**
 * Splits the policy text back into directive names and their sources: "script-src 'self'" becomes
 * 'script-src' with ["'self'"].
 */
const directives = (env: Record<string, string>) =>
  Object.fromEntries(contentSecurityPolicy(readConfig(env)).split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]))

describe('the content security policy', () => {
  it('with the defaults (all on the app origin) allows only the app itself for scripts, frames and connections', () => {
    const d = directives({})
    expect(d['script-src']).toEqual(["'self'"])
    expect(d['connect-src']).toEqual(["'self'", 'blob:'])
    // The default chat and service addresses are paths, so both give 'self' and merge into one;
    // the empty document and management addresses drop out.
    expect(d['frame-src']).toEqual(["'self'"])
    expect(d['object-src']).toEqual(["'none'"])
    expect(d['default-src']).toEqual(["'self'"])
  })

  it('names the configured service, chat and document origins, and scripts stay the app\'s own', () => {
    const d = directives({
      VITE_HTTP_URL: 'https://api.example.com/prod-api/v1',
      VITE_IM_CLOUD_URL: 'https://cloud.example.net/chat',
      VITE_PUSH_URL: 'https://push.example.org/__push',
      VITE_IM_WEB_URL: 'https://im.example.com/#/',
      VITE_DOC_SITE_URL: 'https://doc.example.com/site',
      VITE_MANAGE_URL: 'https://manage.example.com/index',
    })
    expect(d['connect-src']).toEqual(["'self'", 'blob:', 'https://api.example.com', 'https://cloud.example.net', 'https://push.example.org'])
    // No 'self' here, since none of the four addresses is a path. The order is that of the
    // arguments: chat, documents, management, service.
    expect(d['frame-src']).toEqual(['https://im.example.com', 'https://doc.example.com', 'https://manage.example.com', 'https://api.example.com'])
    expect(d['script-src']).toEqual(["'self'"])
    expect(d['img-src']).toContain('https://api.example.com')
  })

  // "//evil.example/x" starts with a slash but names another host, so it must not count as a path;
  // without a base, URL then refuses to parse it.
  it.each([
    ['/v1', "'self'"],
    ['http://127.0.0.1:8787/v1', 'http://127.0.0.1:8787'],
    ['//evil.example/x', null],
    ['javascript:alert(1)', null],
    ['', null],
  ])('the source of %s is %s', (address, source) => {
    expect(sourceOf(address)).toBe(source)
  })
})

describe('what the policy lets the page reach', () => {
  const c = readConfig({ VITE_HTTP_URL: 'https://api.example.com/v1' })
  const PAGE = 'https://app.example.com'

  // Pictures may come from anywhere over https:, so the other host's https picture is drawn but
  // not fetched, and its http twin is neither. "/uploads/a.png" is resolved against PAGE and so
  // matches 'self'.
  it.each([
    ['https://api.example.com/uploads/a.png', true, true],
    ['https://app.example.com/uploads/a.png', true, true],
    ['/uploads/a.png', true, true],
    ['https://cdn.example.net/a.png', false, true],
    ['http://cdn.example.net/a.png', false, false],
    ['blob:https://app.example.com/5d1c', true, true],
    ['data:image/png;base64,AA==', false, true],
    ['javascript:alert(1)', false, false],
  ])('%s: fetched %s, drawn as a picture %s', (address, fetched, drawn) => {
    expect(sourcesAllow(connectSources(c), address, PAGE)).toBe(fetched)
    expect(sourcesAllow(pictureSources(c), address, PAGE)).toBe(drawn)
  })

  it('is the list the policy is written from', () => {
    const d = directives({ VITE_HTTP_URL: 'https://api.example.com/v1' })
    expect(d['connect-src']).toEqual(connectSources(c))
    expect(d['img-src']).toEqual(pictureSources(c))
  })
})
