// The AP domain: the portal-authentication policies of each project, made on first read.
// (Portal entries and roaming live with the AP detail, or a fusion gateway's system data.)

import { defineSlice } from './slice'

export interface AuthPolicyEntry {
  id: string
  policyName: string
  /** seconds */
  expireIn: number
}

export interface ApSlice {
  /** portal authentication policies by project id */
  policies: Record<string, AuthPolicyEntry[]>
}

export const apSlice = defineSlice<ApSlice>({ make: () => ({ policies: {} }) })
