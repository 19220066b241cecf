// The scripted phone services of the browser tests: when the test harness marked the browser
// (localStorage "zv-e2e"), the Wi-Fi reader, the location service and the network type are
// scripted through `window.__zvDevice` instead of the browser's. Their starting state comes
// from localStorage "zv-e2e-device" (JSON), read when a service is first used.

export function testMarked(): boolean {
  try {
    return localStorage.getItem('zv-e2e') === '1'
  } catch {
    return false
  }
}

/** the starting state the test asked for, or an empty record */
export function testStart(): Record<string, unknown> {
  try {
    const raw = localStorage.getItem('zv-e2e-device')
    const parsed = raw ? JSON.parse(raw) : {}
    return parsed && typeof parsed === 'object' ? (parsed as Record<string, unknown>) : {}
  } catch {
    return {}
  }
}

/** adds the methods of one scripted service to `window.__zvDevice` */
export function addTestControl(methods: Record<string, unknown>): void {
  const w = window as unknown as { __zvDevice?: Record<string, unknown> }
  w.__zvDevice = { ...(w.__zvDevice ?? {}), ...methods }
}
