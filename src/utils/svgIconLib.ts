// SvgIconLib: the device and port icon collections. The built-in collection "default"
// is made from the SVG files in static/svg-icons, one per icon; an icon's name is its
// file name in lower case. Every drawing is made in one colour of the palette, and
// the icon records that colour's index so that it can be drawn in any other colour.

import { isSafeColor } from './sanitize'

/** an icon: its SVG document and the palette index of the one colour it is drawn in */
export type SvgIcon = [svg: string, colorIndex: number]

export interface SvgIconCollection {
  icons: Record<string, SvgIcon>
  currentColor: string
  $_colorPalette: string[]
}

export interface SvgIconCollectionModule {
  registerCollection(key: string, collection: SvgIconCollection | SvgIconCollectionModule): void
  getCollection(key?: string): SvgIconCollection
}

export const COLOR_PALETTE: readonly string[] = ['#fff', '#4d4d4d', '#7bd73c']

const PAINT_ATTR = /\b(fill|stroke)\s*=\s*"([^"]*)"/gi

/** the palette index of the one palette colour a drawing uses (fill and stroke attributes) */
export function colorIndexOf(svg: string, palette: readonly string[] = COLOR_PALETTE): number {
  const used = new Set<number>()
  for (const m of svg.matchAll(PAINT_ATTR)) {
    const i = palette.indexOf(m[2].trim().toLowerCase())
    if (i >= 0) used.add(i)
  }
  if (used.size !== 1) throw new Error(`an icon must use exactly one palette colour, found ${used.size}`)
  return [...used][0]
}

/** builds a collection from SVG file texts keyed by path ("…/AC.svg") */
export function buildCollection(files: Record<string, string>): SvgIconCollection {
  const icons: Record<string, SvgIcon> = {}
  for (const [path, svg] of Object.entries(files)) {
    const file = path.split('/').pop() ?? path
    const name = file.replace(/\.svg$/i, '').toLowerCase()
    icons[name] = [svg.trim(), colorIndexOf(svg)]
  }
  return { icons, currentColor: '', $_colorPalette: [...COLOR_PALETTE] }
}

const sources = import.meta.glob<string>('../static/svg-icons/*.svg', {
  query: '?raw',
  import: 'default',
  eager: true,
})

const collections = new Map<string, SvgIconCollection>()

function isModule(c: SvgIconCollection | SvgIconCollectionModule): c is SvgIconCollectionModule {
  return typeof (c as SvgIconCollectionModule).registerCollection === 'function'
}

/** adds a collection under a key; the first registration under a key wins */
export function registerCollection(key: string, collection: SvgIconCollection | SvgIconCollectionModule) {
  if (collections.has(key)) return
  collections.set(key, isModule(collection) ? collection.getCollection('default') : collection)
}

export function getCollection(key = 'default'): SvgIconCollection {
  const found = collections.get(key)
  if (!found) throw new Error('没有找到名为 ' + key + ' 的图标库。')
  return found
}

registerCollection('default', buildCollection(sources))

export const SvgIconLib: SvgIconCollectionModule = { registerCollection, getCollection }

/** the icon of that name, matched without regard to letter case; undefined when absent */
export function findIcon(name: string, key = 'default'): SvgIcon | undefined {
  const icons = getCollection(key).icons
  const wanted = String(name ?? '').toLowerCase()
  if (Object.prototype.hasOwnProperty.call(icons, wanted)) return icons[wanted]
  const hit = Object.keys(icons).find((k) => k.toLowerCase() === wanted)
  return hit ? icons[hit] : undefined
}

function escapeRegExp(s: string) {
  return s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * The SVG document of an icon drawn in `color`: its own palette colour is replaced by the
 * colour asked for. A colour that is not a plain CSS colour leaves the drawing unchanged.
 * Undefined when the collection has no such icon.
 */
export function renderIcon(name: string, color?: string, key = 'default'): string | undefined {
  const icon = findIcon(name, key)
  if (!icon) return undefined
  const [svg, index] = icon
  const own = getCollection(key).$_colorPalette[index]
  if (!color || !own || !isSafeColor(color)) return svg
  const attr = new RegExp(`\\b(fill|stroke)(\\s*=\\s*)"\\s*${escapeRegExp(own)}\\s*"`, 'gi')
  return svg.replace(attr, (_m, a: string, eq: string) => `${a}${eq}"${color.trim()}"`)
}

/** width over height of an SVG document, from its view box (1 when it has none) */
export function aspectRatioOf(svg: string): number {
  const m = /viewBox\s*=\s*"\s*[-\d.]+[\s,]+[-\d.]+[\s,]+([\d.]+)[\s,]+([\d.]+)\s*"/i.exec(svg)
  if (!m) return 1
  const w = Number(m[1])
  const h = Number(m[2])
  return w > 0 && h > 0 ? w / h : 1
}

/** a CSS length for an icon width given as px (number or "20px") or rpx ("36rpx") */
export function cssWidth(width: number | string | undefined): string {
  if (width === undefined || width === null || width === '') return '1em'
  if (typeof width === 'number') return `${width}px`
  const w = width.trim()
  let m = /^(-?\d*\.?\d+)\s*rpx$/i.exec(w)
  if (m) return `calc(${m[1]} * var(--rpx))`
  m = /^(-?\d*\.?\d+)\s*(px)?$/i.exec(w)
  if (m) return `${m[1]}px`
  return '1em'
}

export function svgDataUrl(svg: string): string {
  return `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`
}
