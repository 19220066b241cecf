// The payment mini-program as a browser stands it in: a sheet over the app with the amount and
// "Pay", "Fail" and "Cancel". "Pay" reports the payment to the payment notice address
// (settings.paymentSandboxUrl) and answers "true" only when that report is accepted; "Fail",
// "Cancel" and a refused or unanswered report answer "false". The sheet reads nothing but the
// payment parameters of the launch path; it never marks anything paid itself.

import { createApp } from 'vue'
import { platform } from './index'
import { settings } from '@/settings'
import PaySheet from './PaySheet.vue'

/** how long a payment report may take, ms */
export const REPORT_TIMEOUT = 10000

export interface PayParams {
  /** the one-time payment id of the shop backend */
  paymentId: string
  /** the amount as the backend gave it (yuan) */
  amount: unknown
  /** what is being paid for */
  description: string
}

/** the payment parameters of a launch path ("…?data=<JSON text, percent-encoded>"), or undefined */
export function payParamsOf(path: string): PayParams | undefined {
  const at = path.indexOf('?')
  if (at < 0) return undefined
  let raw: string | null
  try {
    raw = new URLSearchParams(path.slice(at + 1)).get('data')
  } catch {
    return undefined
  }
  if (!raw) return undefined
  let data: unknown
  try {
    data = JSON.parse(raw)
  } catch {
    return undefined
  }
  if (!data || typeof data !== 'object' || Array.isArray(data)) return undefined
  const rec = data as Record<string, unknown>
  if (typeof rec.paymentId !== 'string' || !rec.paymentId.trim()) return undefined
  return {
    paymentId: rec.paymentId,
    amount: rec.amount,
    description: typeof rec.description === 'string' ? rec.description : '',
  }
}

/** reports a payment to the payment notice address; true only when the report was accepted */
export async function reportPayment(paymentId: string, outcome = 'paid'): Promise<boolean> {
  try {
    const res = await platform().http.request({
      url: settings.paymentSandboxUrl,
      method: 'POST',
      data: { paymentId, outcome },
      timeout: REPORT_TIMEOUT,
    })
    const body = res.data
    return (
      res.statusCode >= 200 &&
      res.statusCode < 300 &&
      !!body &&
      typeof body === 'object' &&
      (body as { success?: unknown }).success === true
    )
  } catch {
    return false
  }
}

/** shows the sheet over the app; settles with "true" or "false" once the user has chosen */
export function openPaySheet(params: PayParams): Promise<'true' | 'false'> {
  return new Promise((resolve) => {
    const host = document.createElement('div')
    host.className = 'zv-pay-sheet-host'
    document.body.appendChild(host)
    const app = createApp(PaySheet, {
      params,
      report: (paymentId: string) => reportPayment(paymentId),
      onDone(value: 'true' | 'false') {
        app.unmount()
        host.remove()
        resolve(value)
      },
    })
    app.mount(host)
  })
}
