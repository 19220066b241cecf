// A domain's own part of the simulator state. Each domain declares one slice in a file of
// its own (sim/state/<domain>.ts) and registers it with one line in sim/state/index.ts;
// the state then carries it, typed, under that key, and every reset builds it afresh.

import type { FixtureData, SimDevice } from './model'

export interface SliceDef<T> {
  /** the slice of a fresh state; `seed` is what the fixture built for that state */
  make(seed: FixtureData): T
  /** forgets what the slice keeps for a device that leaves the cloud */
  dropDevice?(slice: T, d: SimDevice): void
}

export const defineSlice = <T>(def: SliceDef<T>): SliceDef<T> => def
