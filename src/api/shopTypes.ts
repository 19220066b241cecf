// Records of the shop backend (wire names), shared by the shop, order, feedback and tools pages
// and by the simulator's shop backend. Identifiers are passed on as the backend gives them.

import type { Id } from './types'

/** a product category of the category menu */
export interface CategoryRecord {
  id: Id
  /** Chinese name */
  name: string
  /** English name */
  enName: string
}

/** one SKU of a product */
export interface SkuRecord {
  id: Id
  /** the SKU's values, comma-separated, one per option name in the order of `productSpecs` */
  spec: string
  /** price in yuan */
  halvexPrice: number
  /** stock; 0 means out of stock */
  quantity: number
}

/** one row of the product list */
export interface ProductRecord {
  id: Id
  name: string
  enName: string
  /** image address */
  url: string
  model?: string
  /** the first entry is the one the list shows and adds to the cart */
  productSkuList: SkuRecord[]
  /** how many of this product the cart holds; 0 or absent: none */
  sumQuantity?: number
  /** the cart line that the list's quantity box changes */
  shopCartId?: Id
  /** upper bound of the quantity box */
  quantity?: number
}

export interface ProductImage {
  url: string
  thumbUrl: string
}

export interface PointRecord {
  id: Id
  content: string
}

export interface ProductDetailRecord {
  id: Id
  /** "NO" means on sale, any other value withdrawn */
  status: string
  name: string
  enName: string
  productImages: ProductImage[]
  productImageEns: ProductImage[]
  productSkus: SkuRecord[]
  sumSaleNumber: number
  brandName: string
  brandNameEn: string
  model: string
  productPointList: PointRecord[]
  productPointEnList: PointRecord[]
  /** rich text (HTML): sanitise before showing */
  productDetail: string
  productDetailEn: string
  productSpecs: { specName: string }[]
}

export interface CartLineRecord {
  id: Id
  img: string
  productName: string
  model: string
  /** comma-separated values; empty when the product has no specs */
  spec: string
  unitPrice: number
  quantity: number
  /** stock, the quantity box's maximum */
  inventory: number
}

/** the user's cart */
export interface CartInfoRecord {
  shopCartList?: CartLineRecord[]
  /** 0 or absent for an empty cart */
  totalPrice?: number
  pointList?: PointRecord[]
}

/** the cart line of one SKU (empty when the SKU is not in the cart) */
export interface CartOneRecord {
  id?: Id
  quantity?: number
  inventory?: number
}

/** a delivery address; `id` is absent before it is created */
export interface AddressRecord {
  id?: Id
  fullName: string
  tel: string
  province: string
  city: string
  district: string
  address: string
}

/** the codes of an order's state */
export const ORDER_STATUSES = ['PENDING_PAYMENT', 'HAVE_PAID', 'CHECKIN', 'REFUNDED_ING', 'REFUNDED', 'CANCEL'] as const
export type OrderStatus = (typeof ORDER_STATUSES)[number]

export interface OrderItemRecord {
  id: Id
  productId: Id
  picture: string
  /** fields separated by ";": the first the product name, the third the comma-separated option values */
  title: string
  model: string
  price: number
  quantity: number
}

export interface OrderRecord {
  id: Id
  /** the order's title is the text before the first ";" */
  name: string
  orderNo: string
  orderStatus: OrderStatus
  /** local time, "YYYY-MM-DD HH:MM:SS" */
  createTime: string
  orderTotalPrice: number
  reserveName: string
  reserveMobile: string
  remark: string
  orderItems: OrderItemRecord[]
  subOrderInfo: { image: string; reserveAddress: string; logisticsCompany: string; logisticsNumber: string }
}

/** the product search of the product list */
export interface GoodsQuery {
  page: number
  limit: number
  isBase?: unknown
  status?: unknown
  name?: string
  isPriceAsc?: unknown
  isSaleDesc?: unknown
  categoryLevel1?: Id | null
}

export interface CreateOrderRequest {
  remark: string
  orderTotalPrice: number
  reserveAddress: string
  reserveName: string
  reserveMobile: string
}

export interface PayOrderRequest {
  orderId: Id
  /** "YZT" */
  paymentMethod: string
  /** the WeChat user's open id */
  openId: string
  /** "NO" */
  isPlatformPay: string
}

export interface RefundRequest {
  orderId: Id
  productId: Id
  productName: string
  /** "MALL_PRODUCT" */
  productType: string
  reason: string
  reasonType: unknown
}

/** one problem-feedback thread */
export interface FeedbackRecord {
  id: Id
  name: string
  /** shown unchanged */
  createTime: string
  /** "-" is shown when empty */
  remark?: string
}

/** one product manual */
export interface ManualRecord {
  id: Id
  productName: string
  /** a small picture of the product */
  thumbUrl: string
  /** the manual document */
  file: string
}

/** one device firmware upgrade package */
export interface UpgradePackageRecord {
  id: Id
  productName: string
  versionNo: string
  description: string
  /** a signed address: "?Expires=…&Signature=…" right after the file name */
  file: string
}
