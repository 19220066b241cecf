// The AP domain: the portal-authentication policies of each project, made on first read.
// (Portal entries and roaming live with the AP detail, or a fusion gateway's system data.)

import type { AuthPolicy } from '../../src/api/types'
import { defineSlice } from './slice'

export interface AuthPolicyEntry extends AuthPolicy {
  id: string
}

export interface ApSlice {
  /** portal authentication policies by project id */
  policies: Record<string, AuthPolicyEntry[]>
}

export const apSlice = defineSlice<ApSlice>({ make: () => ({ policies: {} }) })
