import { describe, expect, it } from 'vitest'
import { RAW, matchRoute } from '../core'
import './chat-web'

function open(query: Record<string, string>) {
  const m = matchRoute('GET', '/chat-web/')!
  let head: Record<string, string> = {}
  let body = ''
  const res = { writeHead: (_s: number, h: Record<string, string>) => void (head = h), end: (b: string) => void (body = b) }
  const reply = m.route.handler({ method: 'GET', path: '/chat-web/', params: {}, query, headers: {}, body: {}, files: [], res: res as any, req: null as any })
  return { reply, head, body }
}

describe('chat web stand-in', () => {
  it('shows the ids it was opened on, escaped', () => {
    const { reply, head, body } = open({ conversation_id: 'single_1', goods: '<script>x</script>' })
    expect(reply).toBe(RAW)
    expect(head['Content-Security-Policy']).toContain("default-src 'none'")
    expect(body).toContain('conversation_id: <span>single_1</span>')
    expect(body).toContain('&#60;script&#62;x&#60;/script&#62;')
    expect(body).not.toContain('<script>')
  })

  it('shows the chat list without a query', () => {
    expect(open({}).body).toContain('会话列表')
  })
})
