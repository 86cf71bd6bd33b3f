/*
 * Checks the fake service through the same origin that serves the app: the page itself, the JSON
 * envelope under /v1 with its token check, a forced fault, and a push delivered over an event
 * stream. The direct calls go through `request`, while the fault and the push are observed inside
 * a real browser page.
 */
import { test, expect } from './fixtures'

test('the app page loads from the fake service', async ({ page }) => {
  const res = await page.goto('/')
  expect(res?.status()).toBe(200)
  await expect(page.locator('#app')).toBeAttached()
})

test('/v1 answers with the envelope and checks the token', async ({ request, fake }) => {
  const guest = await (await request.get('/v1/getInfo')).json()
  expect(guest).toEqual({ code: 401, msg: '登录状态已过期' })
  const token = await fake.login('maker')
  const info = await (await request.get('/v1/getInfo', { headers: { Authorization: `Bearer ${token}` } })).json()
  expect(info.code).toBe(200)
  expect(info.user.userName).toBe('maker')
  const log = await fake.log()
  // The login appears between the two reads because `fake.login` posts to /v1/login like any
  // client, whereas reading the log adds no entry of its own.
  expect(log.map((e) => e.path)).toEqual(['/v1/getInfo', '/v1/login', '/v1/getInfo'])
})

test('a forced fault reaches the browser and the push stream delivers', async ({ page, fake }) => {
  await page.goto('/')
  await fake.fault({ path: '/v1/getInfo', status: 503, times: 1 })
  const status = await page.evaluate(async () => (await fetch('/v1/getInfo')).status)
  expect(status).toBe(503)
  const got = page.evaluate(() => new Promise<string>((done) => {
    const es = new EventSource('/__push/stream?cid=e2e-cid')
    // The push is posted from `onopen` because delivery goes to streams that are already open.
    es.onopen = () => void fetch('/__admin/push', {
      method: 'POST', headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ cid: 'e2e-cid', type: 'receive', message: { title: 't', content: 'hello', payload: {} } }),
    })
    es.onmessage = (e) => { es.close(); done(e.data) }
  }))
  expect(JSON.parse(await got)).toEqual({ type: 'receive', message: { title: 't', content: 'hello', payload: {} } })
})
