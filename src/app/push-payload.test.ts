/*
 * Checks how a push event is reduced to title, content and ids, and which texts the banner takes
 * from the result. The functions depend on their argument alone, so no setup, clock or doubles are
 * needed. The cases mostly pin down the order of fallbacks: outer before inner for texts, several
 * places and spellings for ids, and fixed texts when nothing is found.
 */
import { describe, it, expect } from 'vitest'
import { bannerTexts, extractPushPayload, isChatPayload } from './push-payload'

/**
 * The cast lets tests pass shapes that the event type does not allow.
 */
const ev = (data: unknown) => ({ type: 'receive' as const, data: data as any })

describe('extractPushPayload', () => {
  it.each([
    ['an image', { type: 'image' }, '[图片]'],
    ['a file', { type: 'file' }, '[文件]'],
    ['a sound', { type: 'sound' }, '[语音]'],
    ['a video', { type: 'video' }, '[视频]'],
    ['a text', { type: 'text', body: '你好' }, '你好'],
    ['a text without body', { type: 'text' }, ''],
    ['another type', { type: 'order' }, '[新消息]'],
    ['no type', { conversation_id: 'c' }, '[新消息]'],
  ])('derives the content of %s', (_n, inner, text) => {
    expect(extractPushPayload(ev({ payload: { data: inner } })).content).toBe(text)
  })

  it('gives "新消息" as title when there is none, and "[新消息]" for an empty message', () => {
    // An empty record counts as not present, so no title, type or id is found and the fixed texts
    // remain.
    const p = extractPushPayload(ev({}))
    expect(p.title).toBe('新消息')
    expect(p.content).toBe('[新消息]')
    expect(isChatPayload(p)).toBe(false)
  })

  it('prefers the outer title and content, then the inner', () => {
    // The outer title is empty and therefore skipped, while the outer content is taken. As content
    // exists, the image type is not turned into `[图片]`.
    const p = extractPushPayload(ev({ payload: { title: '', content: 'outer', data: { title: '李四', content: 'inner', type: 'image' } } }))
    expect(p.title).toBe('李四')
    expect(p.content).toBe('outer')
  })

  it('turns a content that is not text into JSON text', () => {
    expect(extractPushPayload(ev({ payload: { content: { a: 1 } } })).content).toBe('{"a":1}')
  })

  it.each([
    ['the payload inside data', { title: 'T', payload: { data: { conversationId: 'c1', fromUid: 'u1', msgId: 'm1' } } }],
    ['the event payload', undefined, { data: { conversationId: 'c1', fromUid: 'u1', msgId: 'm1' } }],
    ['data itself', { conversation_id: 'c1', from_uid: 'u1', msg_id: 'm1' }],
    ['a payload given as JSON text', { payload: JSON.stringify({ data: { conversation_id: 'c1', user_id: 'u1', _id: 'm1' } }) }],
  ])('finds the ids in %s', (_n, data, payload?: unknown) => {
    // The payload key is added only when a row supplies one, so the other rows test events that
    // lack it.
    const p = extractPushPayload({ type: 'click', data: data as any, ...(payload ? { payload } : {}) })
    expect([p.conversation_id, p.from_uid, p.msg_id]).toEqual(['c1', 'u1', 'm1'])
    expect(isChatPayload(p)).toBe(true)
  })

  it('keeps records out of the ids', () => {
    // The record is dropped instead of being turned into JSON text, which could otherwise end up
    // as an id in the chat address. A finite number is kept as text.
    const p = extractPushPayload(ev({ payload: { data: { conversation_id: { $gt: '' }, from_uid: 12 } } }))
    expect(p.conversation_id).toBeUndefined()
    expect(p.from_uid).toBe('12')
  })

  it('survives events that are not records', () => {
    expect(() => extractPushPayload(null)).not.toThrow()
    // The text x does not start with a brace, so it is not parsed and counts as no data.
    expect(extractPushPayload({ type: 'receive', data: 'x' } as any).title).toBe('新消息')
  })
})

describe('bannerTexts', () => {
  it('falls back on the raw body and text', () => {
    // A text type without body derives empty content, so bannerTexts moves on to the raw body,
    // which is missing, and then to the raw text.
    const p = extractPushPayload(ev({ payload: { data: { type: 'text', text: 'hello' } } }))
    expect(bannerTexts(p).content).toBe('hello')
  })
})
