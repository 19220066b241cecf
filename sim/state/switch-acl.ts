// Switch layer-3 interfaces, ACL rules and the ACL entries bound to ports, by the switch's
// devid. Each switch's lists are made on first use (its interfaces start with "vlanif1").

import type { AclRuleRecord, PortAclGroupRecord, ThreeInterfaceRecord } from '../../src/api/types'
import { defineSlice } from './slice'

export interface AclSlice {
  interfaces: Record<string, ThreeInterfaceRecord[]>
  /** rules by devid, then by ACL type "1" | "2" | "3" */
  rules: Record<string, Record<string, AclRuleRecord[]>>
  groups: Record<string, PortAclGroupRecord[]>
}

export const aclSlice = defineSlice<AclSlice>({
  make: () => ({ interfaces: {}, rules: {}, groups: {} }),
  dropDevice: (s, d) => {
    delete s.interfaces[d.devid]
    delete s.rules[d.devid]
    delete s.groups[d.devid]
  },
})
