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
import {
  catalogueFiles,
  categories,
  products,
  type SimCartLine,
  type SimCategory,
  type SimProduct,
} from '../fixture/shop-catalogue'
import { orders, type SimOrder, type SimOrderItem } from '../fixture/shop-orders'

/** a payment handed out by /mall/pay; its id is good for one notice */
export interface SimPayment {
  id: string
  orderId: string
  userId: string
  openId: string
  used: boolean
}

/** a delivery address of one user */
export interface SimAddress {
  id: string
  userId: string
  fullName: string
  tel: string
  province: string
  city: string
  district: string
  address: string
}

export type { SimFeedback, SimManual, SimPackage, SimCartLine, SimCategory, SimProduct, SimOrder, SimOrderItem }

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
  categories: SimCategory[]
  products: SimProduct[]
  /** every user's cart lines */
  cart: SimCartLine[]
  /** the next cart line id */
  nextCartId: number
  /** every user's delivery addresses */
  addresses: SimAddress[]
  /** the next address id */
  nextAddressId: number
  /** every user's orders */
  orders: SimOrder[]
  /** the next order id */
  nextOrderId: number
  /** the payments handed out, oldest first */
  payments: SimPayment[]
}

export const shopSlice = defineSlice<ShopSlice>({
  make: () => ({
    tenantId: SHOP_TENANT_ID,
    manuals: manuals(),
    packages: packages(),
    feedback: feedback(),
    files: { ...shopFiles(), ...catalogueFiles() },
    fileSecret: randomBytes(16).toString('hex'),
    categories: categories(),
    products: products(),
    cart: [],
    nextCartId: 1,
    addresses: [],
    nextAddressId: 1,
    orders: orders(),
    nextOrderId: 1001,
    payments: [],
  }),
})
