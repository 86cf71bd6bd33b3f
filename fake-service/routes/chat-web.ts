// A stand-in for the chat service's web front end at /chat-web/: a page that shows which
// conversation, user or contact it was opened on, so the chat page has somewhere real to go.
import { RAW, route } from '../core'

const esc = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
const KEYS = ['conversation_id', 'user_id', 'contact_id', 'goods']

route('GET', '/chat-web/', ({ query, res }) => {
  const rows = KEYS.filter((k) => typeof query[k] === 'string')
    .map((k) => `<li data-key="${k}">${k}: <span>${esc(query[k])}</span></li>`)
    .join('')
  const body = rows ? `<ul>${rows}</ul>` : '<p data-key="list">会话列表</p>'
  res.writeHead(200, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    // Only the app (on this origin) frames the chat.
    'Content-Security-Policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'self'",
    'X-Frame-Options': 'SAMEORIGIN',
  })
  res.end(`<!doctype html><html lang="zh"><head><meta charset="utf-8"><title>聊天</title></head><body><h1>聊天</h1>${body}</body></html>`)
  return RAW
}, { auth: false })
