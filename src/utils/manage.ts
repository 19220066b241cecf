// Remote web management of a switch, router, fusion gateway or Brenlo AP: the cloud hands
// out the address of the device's own web page, which opens in the system browser. Only an
// absolute http or https address is opened; any other answer counts as a failure and shows
// the calling page's own message.

import { getPorts } from '@/api/device'
import { platform } from '@/platform'
import { webUrlOf } from '@/platform/system'
import { t } from '@/locale'

export interface ManagedDevice {
  devid?: unknown
  ip?: unknown
  uid?: unknown
}

export { webUrlOf }

const WAIT_MS = 1500

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

let running = false

/**
 * Asks the cloud for the device's web address and opens it 1500 ms later. Answers whether
 * it was opened; a second call while one runs does nothing.
 */
export async function handleManage(device: ManagedDevice, failureMessage: string): Promise<boolean> {
  if (running) return false
  running = true
  const ui = platform().ui
  ui.showLoading(t('app.loading'), { mask: true })
  try {
    let url: string | null = null
    try {
      const env = await getPorts({
        devid: text(device.devid),
        devip: text(device.ip),
        port: 80,
        uid: text(device.uid) || 0,
      })
      const records = env?.records as { url?: unknown } | null | undefined
      if (env?.success !== false) url = webUrlOf(records?.url)
    } catch {
      url = null
    }
    if (!url) {
      ui.hideLoading()
      ui.toast(failureMessage)
      return false
    }
    await new Promise((r) => setTimeout(r, WAIT_MS))
    ui.hideLoading()
    platform().runtime.openURL(url)
    return true
  } finally {
    running = false
  }
}
