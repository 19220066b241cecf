import { afterAll, vi } from 'vitest'
import { JSDOM } from 'jsdom'

// The app's page registry is handed to the platform before any test file runs, as at start-up.
import '@/setup'

// DOMPurify needs a standards-conforming DOM: on happy-dom's it keeps scripts and drops
// allowed tags. In unit tests the sanitiser therefore purifies on a jsdom window, as it
// purifies on the browser's own window in the app; the markup it returns is then used in
// the happy-dom document like any other string.
vi.mock('dompurify', async (importOriginal) => {
  const { default: createDOMPurify } = await importOriginal<typeof import('dompurify')>()
  const { window } = new JSDOM('')
  const purifyOn = () => createDOMPurify(window as unknown as Window & typeof globalThis)
  return { default: Object.assign(purifyOn, purifyOn()) }
})

// The Chinese texts load apart from the start-up code in the app; tests have them from the start.
const { loadChinesePack } = await import('@/locale')
await loadChinesePack()

// The kit measures its fixed bars again up to 300 ms after they mount: let those timers run
// while the test window still exists, so that none fires into a torn-down environment.
afterAll(async () => {
  vi.useRealTimers()
  await new Promise((resolve) => setTimeout(resolve, 350))
})
