// The SKU picker's entries of a product: one per SKU, with its values by option name.

import type { Id } from '@/api/types'
import type { ProductDetailRecord } from '@/api/shop'

export interface SkuOption {
  id: Id
  price: number
  stock: number
  /** option name → this SKU's value for it */
  sku_attrs: Record<string, string>
}

/** the option name used when a product names none */
export const DEFAULT_SPEC_NAME = '规格'

/** the first "." of a value as the full-width full stop, so that "1.5m" is never read as a number */
function shownValue(value: string): string {
  return value.replace('.', '．')
}

export function specNames(detail: Pick<ProductDetailRecord, 'productSpecs'>): string[] {
  const names: string[] = []
  for (const s of Array.isArray(detail.productSpecs) ? detail.productSpecs : []) {
    const name = typeof s?.specName === 'string' ? s.specName : ''
    if (name && !names.includes(name)) names.push(name)
  }
  return names.length ? names : [DEFAULT_SPEC_NAME]
}

export function buildSkus(detail: Pick<ProductDetailRecord, 'productSpecs' | 'productSkus'>): SkuOption[] {
  const names = specNames(detail)
  const skus = Array.isArray(detail.productSkus) ? detail.productSkus : []
  return skus.map((sku) => {
    const values = String(sku.spec ?? '').split(',')
    const attrs: Record<string, string> = {}
    names.forEach((name, i) => {
      if (values[i] !== undefined) attrs[name] = shownValue(values[i]!)
    })
    return { id: sku.id, price: sku.halvexPrice, stock: sku.quantity, sku_attrs: attrs }
  })
}
