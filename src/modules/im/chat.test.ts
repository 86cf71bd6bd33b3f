/*
 * Checks the address under which the chat front end is embedded and the limits put on the frame
 * that shows it. The first group calls the address builder and the id check directly; the second
 * mounts the page with a stubbed lifecycle, passes a query to its open method and reads the
 * iframe's attributes after the next render.
 */
import { describe, it, expect, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { buildChatWebUrl, chatFrameSandbox } from './chat-url'
import { isSafeId } from '@/utils/chatId'

vi.mock('@/platform/lifecycle', () => import('@/test/lifecycleStub'))
import Chat from './chat.vue'

describe('buildChatWebUrl', () => {
  it.each([
    ['no query', {}, '/chat-web/'],
    ['a conversation', { conversation_id: 'single_ab.1-2' }, '/chat-web/?conversation_id=single_ab.1-2'],
    ['a user', { user_id: 'im_userid.12' }, '/chat-web/?user_id=im_userid.12'],
    ['a contact with goods', { contact_id: 'im_orgid.3', goods: '{"name":"卷帘 & 布"}' }, '/chat-web/?contact_id=im_orgid.3&goods=%7B%22name%22%3A%22%E5%8D%B7%E5%B8%98+%26+%E5%B8%83%22%7D'],
    ['ids that are not plain ids', { conversation_id: 'a&admin=1', user_id: '../x', contact_id: 'a b' }, '/chat-web/'],
    ['an id that is not text', { user_id: ['x'] as unknown as string }, '/chat-web/'],
  ])('with %s', (_n, query, url) => {
    expect(buildChatWebUrl('/chat-web/', query)).toBe(url)
  })

  it('joins a front end address that has its own query and hash', () => {
    // The address is split at "#" before the query is joined. The "?" in "#/?x=1" belongs to the
    // hash, so the id starts a new query with "?"; in the next case the path has one already and
    // the id follows "&".
    expect(buildChatWebUrl('https://im.example.com/#/?x=1', { user_id: 'u1' })).toBe('https://im.example.com/?user_id=u1#/?x=1')
    expect(buildChatWebUrl('https://im.example.com/?lang=zh', { user_id: 'u1' })).toBe('https://im.example.com/?lang=zh&user_id=u1')
  })

  it.each(['javascript:alert(1)', '//evil.example/', 'data:text/html,x'])('does not embed %s', (base) => {
    expect(buildChatWebUrl(base, { user_id: 'u1' })).toBeNull()
  })

  it('leaves out goods texts that are too long', () => {
    // 5000 characters exceed MAX_GOODS_LENGTH (4000). The text is dropped whole, not cut, and the
    // contact id still goes through.
    expect(buildChatWebUrl('/c/', { contact_id: 'c1', goods: 'x'.repeat(5000) })).toBe('/c/?contact_id=c1')
  })

  it.each([['abc_1.2-3', true], ['', false], ['a/b', false], ['x'.repeat(129), false], [5, false]])('isSafeId(%j) is %s', (v, ok) => {
    expect(isSafeId(v)).toBe(ok)
  })
})

describe('chat page', () => {
  it('shows the front end in a frame with its query', async () => {
    const w = mount(Chat, { global: { stubs: { NavBar: true } } })
    ;(w.vm as any).open({ conversation_id: 'single_1', user_id: 'u<script>' })
    await w.vm.$nextTick()
    // The user id contains angle brackets and fails the id check, so it is left out instead of
    // being encoded.
    expect(w.find('iframe').attributes('src')).toBe('/chat-web/?conversation_id=single_1')
  })

  it('sandboxes the frame away from the app\'s storage and gives it no camera or microphone', async () => {
    const w = mount(Chat, { global: { stubs: { NavBar: true } } })
    ;(w.vm as any).open({})
    await w.vm.$nextTick()
    const frame = w.find('iframe')
    const sandbox = frame.attributes('sandbox')?.split(' ') ?? []
    expect(sandbox).toContain('allow-scripts')
    // With both allow-scripts and allow-same-origin, a page from the app's own origin could reach
    // its parent and remove the sandbox.
    expect(sandbox).not.toContain('allow-same-origin')
    expect(frame.attributes('allow') ?? '').not.toMatch(/camera|microphone/)
  })

  it.each([
    ['/chat-web/', false],
    ['https://im.example.com/', true],
  ])('keeps the front end at %s on an origin of its own: %s', (src, own) => {
    // Splitting first compares whole tokens, not parts of the string.
    expect(chatFrameSandbox(src).split(' ').includes('allow-same-origin')).toBe(own)
  })
})
