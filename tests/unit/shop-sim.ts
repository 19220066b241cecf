// The simulator's shop backend for unit tests: one simulator per file, reset and signed in as
// the demo account before each test. `api` sends a shop request with the shop's tenant and the
// session: a GET with the tenant in the query when no body is given, else a JSON POST.

import { afterAll, beforeAll, beforeEach } from 'vitest'
import { startSim, type RunningSim } from '../../sim/server'
import { accounts } from '../../sim/fixture'

export const TENANT = '10001'

export function useShopSim() {
  let sim: RunningSim | undefined
  let token = ''
  const running = () => {
    if (!sim) throw new Error('the simulator is not running')
    return sim
  }

  beforeAll(async () => {
    sim = await startSim({ port: 0 })
  })
  afterAll(() => sim?.close())
  beforeEach(async () => {
    const url = running().url
    await fetch(url + '/__sim/reset', { method: 'POST' })
    const res = await fetch(url + '/api/noLogin/login', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ userName: accounts.demo.email, password: accounts.demo.password }).toString(),
    })
    token = ((await res.json()) as { records: { token: string } }).records.token
  })

  async function api<T = Record<string, unknown>>(path: string, body?: Record<string, unknown>): Promise<T> {
    const base = `${running().url}/shop/api${path}`
    const res =
      body === undefined
        ? await fetch(`${base}${path.includes('?') ? '&' : '?'}tenantId=${TENANT}`, {
            headers: { Authorization: token },
          })
        : await fetch(base, {
            method: 'POST',
            headers: { Authorization: token, 'Content-Type': 'application/json' },
            body: JSON.stringify({ ...body, tenantId: TENANT }),
          })
    return (await res.json()) as T
  }

  return {
    api,
    /** the running simulator */
    get sim() {
      return running()
    },
  }
}
