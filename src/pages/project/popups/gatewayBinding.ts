// What the add-gateway and scan-success windows share: looking a gateway up by its code
// (MAC), binding it to the current project with the token of that look-up, and showing the
// window that reports it added.

import { ref } from 'vue'
import { platform } from '@/platform'
import { addGateway, queryGatewayStatus } from '@/api/gateway'
import type { GatewayTokenState, Id } from '@/api/types'
import { useSubmit } from '@/composables'
import type { ResponseEnvelope } from '@/api/endpoint'
import { popupT } from '@/locale'
import { emitEvent } from '@/utils/events'

/** MAC as the gateway lookup wants it: colons dropped, pairs joined by ":", upper case */
export function normaliseMac(text: string): string {
  const bare = text.replace(/:/g, '')
  const pairs = bare.match(/.{1,2}/gs) ?? []
  return pairs.join(':').toUpperCase()
}

const SUCCESS_PAUSE_MS = 800
const SUCCESS_SHOW_MS = 600

/**
 * The token of the last look-up that answered and the code it was asked for, so that a
 * token is never used for another code. `reset` forgets it and drops the answers of the
 * look-ups under way; `onRecords` sees every answer that is kept.
 */
export function useGatewayLookup(onRecords?: (records: GatewayTokenState) => void) {
  const token = ref('')
  const tokenFor = ref('')
  /** the look-up under way, if any */
  let pending: { code: string; done: Promise<void> } | null = null
  /** bumped by reset: answers of earlier look-ups are dropped */
  let generation = 0

  function lookup(code: string): Promise<void> {
    if (pending?.code === code) return pending.done
    const gen = generation
    const done = queryGatewayStatus({ mac: code })
      .then((res) => {
        if (gen !== generation) return
        const records = res?.records
        if (!records || typeof records !== 'object') return // the token stays as it was
        onRecords?.(records)
        token.value = records.token ? String(records.token) : ''
        tokenFor.value = code
      })
      .catch(() => undefined) // the requester has shown the failure
      .finally(() => {
        if (pending?.done === done) pending = null
      })
    pending = { code, done }
    return done
  }

  function reset() {
    generation += 1
    pending = null
    token.value = ''
    tokenFor.value = ''
  }

  return { token, tokenFor, lookup, reset }
}

/** what a window binds: the token of its code, or the text that says why there is none */
export type BindTarget = { token: string } | { refusal: string }

/** a bind given up without a word (the code changed while it was looked up) */
const DROPPED = Symbol('dropped')

/**
 * Binding a gateway to the project, one tap at a time, under a loading indicator: `bind`
 * first settles what to bind (a look-up may run), then sends the token. A refusal is shown
 * with its message; a success holds the indicator for a short pause, toasts and runs
 * `onAdded`.
 */
export function useGatewayBind(onAdded: () => void) {
  const { submitting, submit } = useSubmit<ResponseEnvelope<unknown>>({
    loading: () => popupT('app.loading'),
    failText: () => popupT('app.operation_fail'),
    delay: SUCCESS_PAUSE_MS,
    successToast: () => popupT('app.operation_success'),
    onSuccess: onAdded,
  })

  /** `target` answers null to give the tap up silently */
  function bind(projectId: () => Id, target: () => Promise<BindTarget | null>) {
    return submit(async () => {
      const chosen = await target()
      if (chosen === null) throw DROPPED
      if ('refusal' in chosen) return { success: false, message: chosen.refusal, records: null }
      return addGateway({ projectId: projectId(), token: chosen.token })
    })
  }

  return { submitting, bind }
}

/** shows the window that reports the gateway added; the project list reloads once it is up */
export function showGatewayAdded(animation: 'slide-in-bottom' | 'fade-in') {
  const p = platform()
  p.popups.show('add-gateway-success-popup', {
    animation,
    duration: SUCCESS_SHOW_MS,
    onShown: () => emitEvent('refreshProjectList'),
  })
}
