// The topology tree's records and the rules of its drawing that do not touch the screen:
// which picture a node gets, where it goes, and what a tap on a node opens.

import type { TopologyNode } from '@/api/types'
import type { PagePath } from '@/utils/navigate'
import { modelImages, modelKeys, topologyPictures } from '@/static/model'

export type { TopologyNode }

/**
 * The node kind in `types`, compared as text: "0" (also when absent) and "4" switch, "5" AP,
 * "10" fusion gateway, "12" Brenlo AP.
 */
export type TopologyNodeType = '0' | '4' | '5' | '10' | '12' | string

export const ROOT_ID = 'root'

/** the models drawn narrow (80 instead of 140); SWM-13 stands twice, as it always has */
export const COMPACT_MODELS: readonly string[] = ['SWM-07', 'SWM-08', 'SWM-11', 'SWM-12', 'SWM-13', 'SWM-13', 'SWM-14']

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

export function isRoot(node: TopologyNode): boolean {
  return text(node.id) === ROOT_ID
}

/** the node's kind, "0" when it has none */
export function nodeKind(node: TopologyNode): TopologyNodeType {
  const t = text(node.types)
  return t === '' ? '0' : t
}

export interface NodePicture {
  /** the table key ("root", "Ap", a model name), "empty" for the empty project, "url" for `imageUrl` */
  key: string
  href: string
  x: number
  y: number
  w: number
  h: number
}

/** the last key of the model image table, in table order, whose text occurs in the model text */
export function modelKeyFor(model: string): string | null {
  let found: string | null = null
  for (const key of modelKeys) if (model.includes(key)) found = key
  return found
}

/**
 * The picture of a node, in the node's own frame (origin at the top-left corner of its
 * 160 × 55 box), or null when it gets none.
 */
export function nodePicture(node: TopologyNode): NodePicture | null {
  if (node.children === undefined || node.children === null) return null
  let pic: NodePicture | null
  const kind = nodeKind(node)
  const model = text(node.model)
  if (isRoot(node) && node.children.length === 0) {
    pic = { key: 'empty', href: topologyPictures.empty, x: 20, y: 0, w: 120, h: 120 }
  } else if (isRoot(node)) {
    pic = { key: 'root', href: modelImages.root, x: 55, y: 2.5, w: 50, h: 50 }
  } else if (kind === '5' || kind === '12') {
    pic = { key: 'Ap', href: modelImages.Ap, x: 62.5, y: 0, w: 35, h: 35 }
  } else if (model !== '') {
    const key = modelKeyFor(model)
    const w = COMPACT_MODELS.includes(model) ? 80 : 140
    pic = { key: key ?? '', href: key ? modelImages[key] : '', x: 80 - w / 2, y: 5, w, h: 25 }
  } else {
    pic = { key: 'SWM-36', href: modelImages['SWM-36'], x: 10, y: 5, w: 140, h: 25 }
  }
  const url = text(node.imageUrl)
  if (url !== '') pic = { ...pic, key: 'url', href: url }
  return pic.href === '' ? null : pic
}

// ---- taps ----

export type TapAction = { kind: 'none' } | { kind: 'offline' } | { kind: 'open'; url: PagePath }

export { OFFLINE_TEXT } from '../deviceCard'

const q = (v: unknown) => encodeURIComponent(text(v))

/** what a tap on a node of the tree does */
export function topologyTap(node: TopologyNode): TapAction {
  if (isRoot(node)) return { kind: 'none' }
  const kind = nodeKind(node)
  const devid = text(node.devid)
  const online = node.states === 'ONLINE'
  if (kind === '0' || kind === '4') {
    if (devid === '') return { kind: 'none' }
    return {
      kind: 'open',
      url: `/pages/equipment/equipment-administration/equipment-administration?uid=0&devid=${q(devid)}&type=DIRECT_CONNECTION_SWITCHES&id=${q(node.id)}`,
    }
  }
  if (kind === '5' || kind === '10' || kind === '12') {
    if (!online) return { kind: 'offline' }
    if (kind === '5') {
      return devid === ''
        ? { kind: 'none' }
        : { kind: 'open', url: `/pages/equipment/ap-administration/ap-administration?uid=${q(devid)}` }
    }
    if (kind === '10') {
      return {
        kind: 'open',
        url: `/pages/equipment/fusgateway-administration/fusgateway-administration?id=${q(node.id)}`,
      }
    }
    return {
      kind: 'open',
      url: `/pages/equipment/brenlo-ap-administration/brenlo-ap-administration?id=${q(node.id)}`,
    }
  }
  if (node.deviceType === 'AP') {
    if (!online) return { kind: 'offline' }
    return { kind: 'open', url: `/pages/equipment/ap-administration/ap-administration?uid=${q(devid)}` }
  }
  return { kind: 'none' }
}

// ---- preparation of the cloud's tree ----

export interface PrepareOptions {
  /** on iOS the pictures are fetched and inlined */
  inlineImages: boolean
  /** fetches a picture's bytes; rejects when it cannot */
  fetchBytes?: (url: string) => Promise<ArrayBuffer>
  /** called after a node's `imageUrl` was replaced by an inline picture */
  onImage?: (node: TopologyNode) => void
}

export function bytesToBase64(buf: ArrayBuffer): string {
  const bytes = new Uint8Array(buf)
  let bin = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(bin)
}

/**
 * Prepares the cloud's tree in place, depth first, a node before its children: the kind
 * moves from `type` to `types`, and with `inlineImages` each `imageUrl` is fetched and,
 * when it arrives, replaced by "data:image/jpeg;base64,…". The fetches are not waited for.
 */
export function traverseTree(node: TopologyNode, opts: PrepareOptions): TopologyNode {
  const stack: TopologyNode[] = [node]
  while (stack.length) {
    const n = stack.pop()!
    if (n.type !== undefined && n.type !== null && n.type !== '') n.types = n.type
    delete n.type
    const url = text(n.imageUrl)
    if (opts.inlineImages && url !== '' && opts.fetchBytes) {
      opts.fetchBytes(url).then(
        (buf) => {
          n.imageUrl = 'data:image/jpeg;base64,' + bytesToBase64(buf)
          opts.onImage?.(n)
        },
        () => undefined,
      )
    }
    if (Array.isArray(n.children)) {
      // entries that are no node records (null, a text) are left out of the tree
      n.children = n.children.filter((c): c is TopologyNode => c !== null && typeof c === 'object' && !Array.isArray(c))
      for (let i = n.children.length - 1; i >= 0; i--) stack.push(n.children[i])
    }
  }
  return node
}

/** true for a tree that can be drawn; the empty record {} draws nothing */
export function isDrawableTree(data: unknown): data is TopologyNode {
  return !!data && typeof data === 'object' && 'id' in (data as object)
}

/** what a page binds to the drawing: the canvas element's id and the prepared tree */
export interface TreeOption {
  id: string
  /** the prepared root, or the empty record {} before the first answer */
  data: TopologyNode | Record<string, never>
  [extra: string]: unknown
}
