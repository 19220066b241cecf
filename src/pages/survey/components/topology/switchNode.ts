// The node of the app's topology drawing (`switch-node`): a 160 × 55 frame, the picture
// chosen by the picture rule, the model label and the port badge. The frame is always
// drawn; the picture and texts are the node's details, drawn once the node is in view and
// large enough to read.

import { isRoot, nodePicture, type TopologyNode } from './rules'
import { svgEl, type Box, type TreeViewConfig } from './svgTree'
import { colors } from '@/static/styles/colors'

export type TreeVariant = 'survey' | 'full'

export const EMPTY_TEXT: Record<TreeVariant, string> = {
  survey: 'No Data',
  full: 'No equipment found in the project',
}

export const LABEL_SIZE: Record<TreeVariant, number> = { survey: 14, full: 12 }

/** from this zoom on the pictures and texts are drawn (a label is then about 2 px high) */
export const DETAIL_SCALE = 0.15

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

export interface SwitchNodeOptions {
  variant: TreeVariant
  /** the phone's platform name; the port badge text sits 2 lower on iOS */
  platform: string
}

const isEmptyProject = (node: TopologyNode) =>
  isRoot(node) && Array.isArray(node.children) && node.children.length === 0

/** the bounds of all the node's shapes, in its own frame */
export function switchNodeBounds(node: TopologyNode, opts: SwitchNodeOptions): Box {
  let top = 0
  let bottom = 55
  const pic = nodePicture(node)
  if (pic) bottom = Math.max(bottom, pic.y + pic.h)
  if (isEmptyProject(node)) top = -12
  if (!isRoot(node)) bottom = Math.max(bottom, 52.5 + LABEL_SIZE[opts.variant] * 0.3)
  if (str(node.portId) !== '') top = Math.min(top, -25)
  return { x: 0, y: top, w: 160, h: bottom - top }
}

/** the frame: no fill or outline of its own, but the whole frame takes taps */
export function renderSwitchFrame(
  node: TopologyNode,
  g: SVGGElement,
  ox: number,
  oy: number,
  opts: SwitchNodeOptions,
): Box {
  const frame = {
    class: 'zv-frame',
    x: ox,
    y: oy,
    width: 160,
    height: 55,
    fill: '#fff',
    'fill-opacity': 0,
    stroke: 'none',
  }
  svgEl('rect', frame, g)
  return switchNodeBounds(node, opts)
}

/** the picture, the label and the port badge */
export function renderSwitchDetail(node: TopologyNode, g: SVGGElement, opts: SwitchNodeOptions): void {
  const pic = nodePicture(node)
  if (pic) {
    svgEl(
      'image',
      {
        class: 'zv-pic',
        href: pic.href,
        x: pic.x,
        y: pic.y,
        width: pic.w,
        height: pic.h,
        preserveAspectRatio: 'none',
        'data-picture': pic.key,
      },
      g,
    )
  }
  if (isEmptyProject(node)) {
    const t = svgEl(
      'text',
      { class: 'zv-empty', x: 80, y: 0, 'text-anchor': 'middle', 'font-size': 12, fill: '#000' },
      g,
    )
    t.textContent = EMPTY_TEXT[opts.variant]
  }
  if (!isRoot(node)) {
    const t = svgEl(
      'text',
      {
        class: 'zv-label',
        x: 80,
        y: 52.5,
        'text-anchor': 'middle',
        'font-size': LABEL_SIZE[opts.variant],
        fill: '#000',
      },
      g,
    )
    t.textContent = str(node.model)
  }
  const port = str(node.portId)
  if (port !== '') {
    const badge = svgEl('g', { class: 'zv-port' }, g)
    svgEl(
      'rect',
      { x: 60, y: -25, width: 40, height: 15, rx: 5, ry: 5, fill: '#fff', stroke: colors.brand, 'stroke-width': 1 },
      badge,
    )
    const t = svgEl(
      'text',
      { x: 80, y: opts.platform === 'ios' ? -9 : -11, 'text-anchor': 'middle', 'font-size': 8, fill: '#000' },
      badge,
    )
    t.textContent = port
  }
}

/** the fixed configuration of the app's drawing, in the overview and in full screen */
export function switchTreeConfig(
  opts: SwitchNodeOptions,
  onTap: (node: TopologyNode) => void,
): TreeViewConfig<TopologyNode> {
  return {
    getId: (n) => str(n.id),
    getChildren: (n) => (Array.isArray(n.children) ? n.children : []),
    layout: { width: 16, height: 16, vgap: 60, hgap: 80 },
    renderNode: (n, g, ox, oy) => renderSwitchFrame(n, g, ox, oy, opts),
    renderDetail: (n, g) => renderSwitchDetail(n, g, opts),
    detailScale: DETAIL_SCALE,
    edge: { color: '#91d5ff', inset: 30 },
    gestures: opts.variant === 'survey' ? 'pinch' : 'pan-pinch',
    fitPadding: 16,
    zoomLimits: [0.0005, 4],
    onTap,
  }
}
