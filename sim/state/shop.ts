// The shop backend's state: its tenant, the tools lists (manuals, packages, feedback), the
// files below /shop/files/ and the secret that signs package addresses. Shop domains that
// come later (catalogue, cart, addresses, orders) add their fields to `ShopSlice` and to `make`.

import { randomBytes } from 'node:crypto'
import { defineSlice } from './slice'
import {
  feedback,
  manuals,
  packages,
  SHOP_TENANT_ID,
  shopFiles,
  type SimFeedback,
  type SimManual,
  type SimPackage,
} from '../fixture/shop'

export type { SimFeedback, SimManual, SimPackage }

export interface ShopSlice {
  /** the only tenant the backend knows; every request must name it */
  tenantId: string
  manuals: SimManual[]
  packages: SimPackage[]
  feedback: SimFeedback[]
  /** file contents by path below /shop/files/ */
  files: Record<string, string>
  /** signs the package addresses ("?Expires=…&Signature=…") */
  fileSecret: string
}

export const shopSlice = defineSlice<ShopSlice>({
  make: () => ({
    tenantId: SHOP_TENANT_ID,
    manuals: manuals(),
    packages: packages(),
    feedback: feedback(),
    files: shopFiles(),
    fileSecret: randomBytes(16).toString('hex'),
  }),
})
