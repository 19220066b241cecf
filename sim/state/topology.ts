// The topology domain: generated trees that tests ask for by size.

import { defineSlice } from './slice'

/**
 * project id → number of nodes of a generated tree served in place of the project's own
 * (`sim.set('topologySize.<projectId>', n)`)
 */
export type TopologySizeSlice = Record<string, number>

export const topologySizeSlice = defineSlice<TopologySizeSlice>({ make: () => ({}) })
