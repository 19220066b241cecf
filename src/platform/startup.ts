// The start-up gate: work that would compete with the first screen's data (pop-up window
// chunks, the push registration, the version check) waits until that data is on screen.
// The gate is open unless the start expects first content (a signed-in start, whose first
// page reads its list); then it opens when the content is marked as drawn, or after a
// bounded wait so that nothing waits for ever.

let open: () => void = () => undefined
let expected = false
let opened = false
let fallback: ReturnType<typeof setTimeout> | undefined

const gate = new Promise<void>((resolve) => {
  open = () => {
    if (opened) return
    opened = true
    if (fallback !== undefined) clearTimeout(fallback)
    resolve()
  }
})

/** the longest the gate stays shut once first content is expected */
export const FIRST_CONTENT_MAX_WAIT_MS = 4000

/** the start expects first content: the gate stays shut until it is marked (or the wait ends) */
export function expectFirstContent(): void {
  if (expected || opened) return
  expected = true
  fallback = setTimeout(open, FIRST_CONTENT_MAX_WAIT_MS)
}

/** whether the start waits for first content */
export function firstContentExpected(): boolean {
  return expected && !opened
}

/** the first content is on screen: opens the gate once the frame holding it is drawn */
export function markFirstContent(): void {
  if (opened) return
  const done = () => {
    if (typeof performance !== 'undefined' && performance.mark) performance.mark('zv-first-content')
    open()
  }
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => done())
  else done()
}

/** resolves once the first content is on screen, at once when the start expects none */
export function afterFirstContent(): Promise<void> {
  return expected ? gate : Promise.resolve()
}
