// Switch storm control: broadcast, multicast and unknown-unicast rates per port.

import type { SimRoute } from '../types'
import type { SimState } from '../state'
import { deviceRoute } from './_handler'
import { inRange } from './_checks'
import { text } from './_shared'
import { portOf } from './switch-ports'

const portNames = (body: Record<string, unknown>) =>
  text(body.port)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)

const RATES = ['broadcast', 'multicast', 'unknownUnicast'] as const
const rate = (v: unknown) => (text(v) === '' ? 0 : v)

export const routes: SimRoute<SimState>[] = [
  deviceRoute({
    method: 'POST',
    path: '/portStorm/add',
    checks: [{ field: 'port', test: (_v, body) => portNames(body).length > 0, message: 'Please choose a port' }],
    apply: (d, body, { state }) => {
      const names = portNames(body)
      const missing = names.find((n) => !portOf(d, { name: n }))
      if (missing) return `Port ${missing} does not exist`
      if (RATES.some((k) => !inRange(0, 1000000)(rate(body[k])))) return 'The storm control rates must be 0 to 1000000'
      const storms = (state.switchData.storms[d.devid] ??= {})
      for (const n of names)
        storms[n] = {
          broadcast: Number(rate(body.broadcast)),
          multicast: Number(rate(body.multicast)),
          unknownUnicast: Number(rate(body.unknownUnicast)),
        }
    },
    log: (_d, body) => `Storm control set on port ${portNames(body).join(',')}`,
  }),
]
