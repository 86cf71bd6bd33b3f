// Helpers for the fake service's own tests: a server on a free port and small JSON calls against it.
import { createFakeServer, type FakeServer } from './server'

export interface TestClient {
  server: FakeServer
  get(path: string, token?: string): Promise<any>
  post(path: string, body: unknown, token?: string): Promise<any>
  login(username: string, password?: string): Promise<string>
  reset(): Promise<void>
}

/**
 * Starts a new server on each call; the caller gets it as `server` and has to close it.
 */
export async function startTestServer(): Promise<TestClient> {
  const server = await createFakeServer()
  // Without a token, or with an empty one, the Authorization header is left out altogether.
  const headers = (token?: string): Record<string, string> =>
    ({ 'content-type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) })
  const client: TestClient = {
    server,
    // Resolves to the parsed body whatever the HTTP status, so tests judge a reply by its body; a
    // body that is not JSON rejects.
    get: async (path, token) => (await fetch(server.url + path, { headers: headers(token) })).json(),
    post: async (path, body, token) =>
      (await fetch(server.url + path, { method: 'POST', headers: headers(token), body: JSON.stringify(body) })).json(),
    login: async (username, password = 'kf123456') => (await client.post('/v1/login', { username, password })).token,
    // Waits for the reply, so a test that awaits it starts its next call after the reset was
    // answered.
    reset: async () => { await client.post('/__admin/reset', {}) },
  }
  return client
}
