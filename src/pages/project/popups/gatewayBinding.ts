// What the add-gateway and scan-success windows share: looking a gateway up by its code
// (MAC), binding it to the current project with the token of that look-up, and showing the
// window that reports it added.

import { ref } from 'vue'
import { platform } from '@/platform'
import { addGateway, queryGatewayStatus } from '@/api/gateway'
import type { GatewayTokenState, Id } from '@/api/types'
import { toast } from '@/utils/toast'
import { popupT } from '@/locale'
import { emitEvent } from '@/utils/events'

export function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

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

/**
 * Binds the gateway of `token` to the project under a loading indicator. A failure is shown
 * and answers false; a success answers true after a short pause.
 */
export async function bindGateway(projectId: Id, token: string): Promise<boolean> {
  toast.showLoading(popupT('app.loading'))
  let res
  try {
    res = await addGateway({ projectId, token })
  } catch {
    toast.hideLoading()
    return false
  }
  if (res.success === false) {
    toast.toast(res.message || popupT('app.operation_fail'))
    return false
  }
  await sleep(SUCCESS_PAUSE_MS)
  return true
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
