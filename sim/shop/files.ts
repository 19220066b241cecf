// The shop backend's file store below /shop/files/: manuals, product pictures and firmware
// packages. Package addresses are signed ("?Expires=<seconds>&Signature=<hex>"); a missing or
// wrong signature, or one past its time, answers 403, a file that is not there 404.

import { createHmac, timingSafeEqual } from 'node:crypto'
import type { SimRequest } from '../types'
import type { SimState } from '../state'

export const SHOP_PREFIX = '/shop'
export const SHOP_API_PREFIX = '/shop/api'
export const SHOP_FILES_PREFIX = '/shop/files'

/** signed addresses stay valid this long */
const SIGNED_FOR_S = 3600

/** "http://host" of the request, for the absolute addresses the backend hands out */
export function originOf(req: Pick<SimRequest, 'headers'>): string {
  const host = req.headers.host ?? '127.0.0.1'
  return `http://${host}`
}

function signature(state: SimState, path: string, expires: string): string {
  return createHmac('sha256', state.shop.fileSecret).update(`${path}\n${expires}`).digest('hex')
}

/** the absolute address of a stored file (unsigned) */
export function fileUrl(req: Pick<SimRequest, 'headers'>, path: string): string {
  return `${originOf(req)}${SHOP_FILES_PREFIX}/${path}`
}

/** the signed absolute address of a stored package file */
export function signedFileUrl(
  state: SimState,
  req: Pick<SimRequest, 'headers'>,
  path: string,
  now = Date.now(),
): string {
  const expires = String(Math.floor(now / 1000) + SIGNED_FOR_S)
  return `${fileUrl(req, path)}?Expires=${expires}&Signature=${signature(state, path, expires)}`
}

const types: Record<string, string> = {
  pdf: 'application/pdf',
  svg: 'image/svg+xml',
  bin: 'application/octet-stream',
  img: 'application/octet-stream',
}

export interface FileAnswer {
  status: number
  type: string
  body: string
  headers?: Record<string, string>
}

/** the answer for GET /shop/files/<path> */
export function serveShopFile(state: SimState, path: string, query: Record<string, string>): FileAnswer {
  const rel = path.replace(/^\/+/, '')
  if (rel.startsWith('packages/')) {
    const { Expires: expires, Signature: sig } = query
    const want = expires ? signature(state, rel, expires) : ''
    const good =
      !!sig &&
      sig.length === want.length &&
      timingSafeEqual(Buffer.from(sig), Buffer.from(want)) &&
      Number(expires) * 1000 > Date.now()
    if (!good) return { status: 403, type: 'application/xml', body: '<Error><Code>AccessDenied</Code></Error>' }
  }
  if (!Object.prototype.hasOwnProperty.call(state.shop.files, rel))
    return { status: 404, type: 'application/xml', body: '<Error><Code>NoSuchKey</Code></Error>' }
  const ext = rel.split('.').pop() ?? ''
  const name = rel.split('/').pop() ?? 'file'
  return {
    status: 200,
    type: types[ext] ?? 'application/octet-stream',
    body: state.shop.files[rel],
    headers: ext === 'bin' || ext === 'img' ? { 'Content-Disposition': `attachment; filename="${name}"` } : {},
  }
}
