// The AP domain: the portal-authentication policies of each project, made on first read.
// (Portal entries and roaming live with the AP detail, or a fusion gateway's system data.)
// Also each AP's firmware upgrade task.

import type { AuthPolicy } from '../../src/api/types'
import { defineSlice } from './slice'

export interface AuthPolicyEntry extends AuthPolicy {
  id: string
}

/** an AP's firmware upgrade task: upgrade now, or at `planTime` ("yyyy-mm-dd hh:MM:ss") */
export interface ApUpgradeTaskEntry {
  way: 'ONCE' | 'PLAN'
  planTime: string
}

export interface ApSlice {
  /** portal authentication policies by project id */
  policies: Record<string, AuthPolicyEntry[]>
  /** one upgrade task per AP, by device id */
  upgradeTasks: Record<string, ApUpgradeTaskEntry>
}

export const apSlice = defineSlice<ApSlice>({ make: () => ({ policies: {}, upgradeTasks: {} }) })
