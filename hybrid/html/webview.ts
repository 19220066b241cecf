// What the two topology web-view pages share: reading the tree that the app stored under
// `topoData`, posting messages to the page that hosts them, the save button's picture,
// and placing the fitted drawing.

import { createWebStorage } from '@/platform/storage'
import type { TreeView } from '@/pages/survey/components/topology/svgTree'

export type HostMessage = { type: 'nav'; data: unknown } | { type: 'save'; data: string }

const storage = createWebStorage()

/** the tree stored as JSON text under `topoData`; null when it is missing or unreadable */
export function readTopoData<T>(): T | null {
  const raw = storage.get<unknown>('topoData')
  try {
    const tree = typeof raw === 'string' ? (JSON.parse(raw) as unknown) : raw
    return tree && typeof tree === 'object' && !Array.isArray(tree) ? (tree as T) : null
  } catch {
    return null
  }
}

export function readStorageText(key: string): string {
  const v = storage.get<unknown>(key)
  return typeof v === 'string' ? v : ''
}

/** the window that hosts this page: the embedding page, or the one that opened it */
function hostWindow(): Window | null {
  if (window.parent && window.parent !== window) return window.parent
  return window.opener ?? null
}

/** posts to the host, addressed to the app's own origin only */
export function postToHost(message: HostMessage): void {
  const host = hostWindow()
  const origin = window.location.origin
  if (!host || !origin || origin === 'null') return
  host.postMessage(message, origin)
}

/** runs `fn` once the page can talk to its host */
export function whenBridgeReady(fn: () => void): void {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fn, { once: true })
  else fn()
}

/** moves the fitted drawing so that the top-left corner of its bounds lies at (x, y) */
export function placeTopLeft<N>(view: TreeView<N>, x: number, y: number): void {
  const b = view.bounds()
  if (!b) return
  const { k } = view.transform()
  view.setTransform(k, x - b.x * k, y - b.y * k)
}

/** sets the zoom about a point of the view, keeping that point where it is */
export function zoomAbout<N>(view: TreeView<N>, k: number, px: number, py: number): void {
  const t = view.transform()
  const wx = (px - t.x) / t.k
  const wy = (py - t.y) / t.k
  view.setTransform(k, px - wx * k, py - wy * k)
}

/** turns the drawing's PNG into a JPEG data URL */
export async function pngToJpeg(png: string): Promise<string> {
  const img = new Image()
  img.src = png
  await img.decode()
  const canvas = document.createElement('canvas')
  canvas.width = img.naturalWidth
  canvas.height = img.naturalHeight
  const ctx = canvas.getContext('2d')!
  ctx.fillStyle = '#FFFFFF'
  ctx.fillRect(0, 0, canvas.width, canvas.height)
  ctx.drawImage(img, 0, 0)
  return canvas.toDataURL('image/jpeg')
}

/** the save button: the drawing area as a JPEG, posted as "save" */
export function bindSaveButton<N>(view: () => TreeView<N> | null): void {
  document.getElementById('saveImg')?.addEventListener('click', async () => {
    const v = view()
    if (!v) return
    try {
      postToHost({ type: 'save', data: await pngToJpeg(await v.toPng('#FFFFFF')) })
    } catch {
      // nothing is reported on these pages
    }
  })
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** a text shape at (x, y), left aligned */
export function label(g: SVGGElement, value: unknown, x: number, y: number, size: number): number {
  const t = document.createElementNS('http://www.w3.org/2000/svg', 'text')
  t.setAttribute('x', String(x))
  t.setAttribute('y', String(y))
  t.setAttribute('font-size', String(size))
  t.setAttribute('fill', '#000')
  t.textContent = str(value)
  g.appendChild(t)
  // the width that the bounds count with: 0.6 of the font size per character
  return t.textContent.length * size * 0.6
}
