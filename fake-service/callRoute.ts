// For the route files' own tests: one route's handler called directly, as the server would call it,
// with only the routes the test file imports registered.
import { matchRoute, userOfToken } from './core'

export async function callRoute(
  method: string,
  path: string,
  o: { body?: any; query?: Record<string, string>; token?: string; origin?: string } = {},
): Promise<any> {
  const m = matchRoute(method, path)
  if (!m) throw new Error(`no route ${method} ${path}`)
  return m.route.handler({
    method, path, params: m.params, query: o.query ?? {}, headers: {}, body: o.body ?? {}, files: [],
    ...(o.origin ? { origin: o.origin } : {}),
    user: userOfToken(o.token), token: o.token, res: null as any, req: null as any,
  })
}
