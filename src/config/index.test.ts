/*
 * Gives readConfig plain objects in place of the build environment and checks the defaults, the
 * trimming of base URLs and the handling of blank values.
 */
import { describe, it, expect } from 'vitest'
import { readConfig } from '@/config'

describe('config', () => {
  it('defaults to the same-origin service and empty keys', () => {
    const c = readConfig({})
    expect(c.HTTP_URL).toBe('/v1')
    expect(c.imCloud).toEqual({ provider: 'alipay', spaceId: '', spaceAppId: '', accessKey: '', secretKey: '', endpoint: '/chat-cloud' })
    // Keeps its trailing slash: imWebUrl is not trimmed as the service, chat cloud, push and
    // document addresses are.
    expect(c.imWebUrl).toBe('/chat-web/')
    expect(c.upgradeCloud).toEqual({ provider: 'aliyun', spaceId: '', clientSecret: '' })
    expect(c.appid).toBe('****')
    expect(c.PUSH_URL).toBe('/__push')
    expect(c.share).toEqual({ mpAppId: '', webpageUrl: '', imageUrl: '' })
  })

  it('reads the environment, trimming a trailing slash of base URLs', () => {
    const c = readConfig({
      VITE_HTTP_URL: 'https://api.example.com/v1/',
      VITE_IM_CLOUD_URL: 'https://im.example.com/',
      VITE_IM_ACCESS_KEY: 'k'.repeat(16),
      VITE_UPGRADE_CLIENT_SECRET: 's'.repeat(24),
      VITE_DOC_SITE_URL: 'https://docs.example.com/',
    })
    expect(c.HTTP_URL).toBe('https://api.example.com/v1')
    expect(c.imCloud.endpoint).toBe('https://im.example.com')
    expect(c.imCloud.accessKey).toBe('k'.repeat(16))
    expect(c.upgradeCloud.clientSecret).toBe('s'.repeat(24))
    expect(c.docSiteUrl).toBe('https://docs.example.com')
  })

  it('treats blank values as unset', () => {
    // Two spaces trim to an empty string, which setting treats like a missing value, so the
    // fallback applies.
    expect(readConfig({ VITE_HTTP_URL: '  ' }).HTTP_URL).toBe('/v1')
  })
})
