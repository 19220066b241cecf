// Stands in for d3-transition inside d3-zoom: the drawings never animate a zoom, so
// interrupting a transition has nothing to stop. Keeps d3's transition engine (timers,
// easing, colour interpolation) out of the bundle.

import { selection } from 'd3-selection'

/** nothing runs that could be interrupted */
export function interrupt(_node?: unknown, _name?: string): void {}

// d3-zoom calls selection.interrupt() before it sets a transform
;(selection.prototype as unknown as { interrupt(): unknown }).interrupt = function interruptAll(this: unknown) {
  return this
}
