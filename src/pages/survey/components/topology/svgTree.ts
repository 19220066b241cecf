// A top-down tree drawn as SVG: compact-box layout, one group per node, right-angled
// edges, fit to the box on every drawing, pan and pinch through d3-zoom, taps on nodes,
// and export of what is shown as a PNG data URL. The node look is the caller's.

import { compactBox, type HierarchyNode } from '@antv/hierarchy'
import { select, type Selection } from 'd3-selection'
import { zoom as d3zoom, zoomIdentity, type ZoomBehavior, type ZoomTransform } from 'd3-zoom'
import { colors } from '@/static/styles/colors'

export const SVG_NS = 'http://www.w3.org/2000/svg'

/** a box in a node's own frame */
export interface Box {
  x: number
  y: number
  w: number
  h: number
}

export interface TreeViewConfig<N> {
  getId(node: N): string
  getChildren(node: N): N[]
  /** every node's size and gaps as the layout counts them */
  layout: { width: number; height: number; vgap: number; hgap: number }
  /**
   * Draws one node into `g` and answers the bounds of all its shapes in its own frame
   * (origin at its layout point), details included; edges join the centres of these bounds.
   * With `renderDetail` the group is not moved and the node draws at (ox, oy), its layout
   * point, so that thousands of nodes add no transform each; otherwise the group is placed
   * at the layout point and (ox, oy) is (0, 0).
   */
  renderNode(node: N, g: SVGGElement, ox: number, oy: number): Box
  /**
   * Draws the node's details (pictures, texts) into `g`, a group placed at the node's
   * layout point. When given, details are drawn only
   * for the nodes in and near the view, and only from the zoom `detailScale` on; below it
   * the nodes show as plain boxes.
   */
  renderDetail?(node: N, g: SVGGElement): void
  /** the zoom from which details are drawn */
  detailScale?: number
  edge: {
    color: string
    /** the edge starts this far below the parent's centre and ends this far above the child's */
    inset: number
    /** an arrow head at the child end, set back this far along the line */
    arrowSetback?: number
  }
  /** "pinch": pinch (and wheel) zoom only; "pan-pinch": drag to pan as well */
  gestures: 'pinch' | 'pan-pinch'
  /** margin of the fit, px */
  fitPadding: number
  zoomLimits: [number, number]
  onTap?(node: N, event: MouseEvent): void
}

export interface TreeView<N> {
  readonly svg: SVGSVGElement
  /** replaces the tree, lays it out, draws it anew and fits it */
  setData(root: N): void
  /** resizes the canvas, draws again and fits */
  resize(width: number, height: number): void
  fit(): void
  /** the current zoom and pan */
  transform(): { k: number; x: number; y: number }
  setTransform(k: number, x: number, y: number): void
  /** the view's size, px */
  size(): { width: number; height: number }
  /** the drawing's bounds in its own coordinates, before zoom and pan */
  bounds(): Box | null
  /** what is shown, on white, as a PNG data URL */
  toPng(background?: string): Promise<string>
  destroy(): void
}

const STYLE = `
.zv-node{cursor:pointer}
.zv-node:hover .zv-frame{stroke:${colors.brand};stroke-width:2}
.zv-coarse .zv-detail{display:none}
.zv-coarse .zv-frame{fill:${colors.brand};fill-opacity:.35}
`

/** the drawing's rules, once per document, through the style sheet API */
function ensureSheet() {
  const doc = document as Document & { __zvTopoSheet?: boolean }
  if (doc.__zvTopoSheet) return
  doc.__zvTopoSheet = true
  try {
    const sheet = new CSSStyleSheet()
    sheet.replaceSync(STYLE)
    doc.adoptedStyleSheets = [...doc.adoptedStyleSheets, sheet]
  } catch {
    // a browser without constructable sheets draws without the hover and quick-look rules
  }
}

/** how long after the last zoom or pan step the details in view are drawn, ms */
const DETAIL_DELAY = 120

export function svgEl<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attrs: Record<string, string | number> = {},
  parent?: Element,
): SVGElementTagNameMap[K] {
  const el = document.createElementNS(SVG_NS, tag)
  for (const k in attrs) el.setAttribute(k, String(attrs[k]))
  if (parent) parent.appendChild(el)
  return el
}

interface Placed<N> {
  node: N
  x: number
  y: number
  box: Box
  g: SVGGElement | null
  detailed: boolean
}

export function createTreeView<N>(container: HTMLElement, cfg: TreeViewConfig<N>, width: number, height: number) {
  let w = width
  let h = height
  const svg = svgEl('svg', { width: w, height: h, class: 'zv-topo', 'font-family': 'Helvetica, Arial, sans-serif' })
  svg.style.display = 'block'
  svg.style.userSelect = 'none'
  // the rules come with the page's style sheets (a style element of its own would need an
  // exception in the page's policy); the exported picture carries them inside
  ensureSheet()
  const viewport = svgEl('g', { class: 'zv-viewport' }, svg)
  container.appendChild(svg)

  let byId = new Map<string, N>()
  let drawnBounds: Box | null = null
  let placedNodes: Placed<N>[] = []
  let coarse = false
  let detailTimer: ReturnType<typeof setTimeout> | undefined

  const zoom: ZoomBehavior<SVGSVGElement, unknown> = d3zoom<SVGSVGElement, unknown>()
    .scaleExtent(cfg.zoomLimits)
    .filter((ev: Event) => {
      if (ev.type === 'wheel') return true
      if (ev.type === 'touchstart') return cfg.gestures === 'pan-pinch' || (ev as TouchEvent).touches.length >= 2
      if (ev.type === 'mousedown') return cfg.gestures === 'pan-pinch' && (ev as MouseEvent).button === 0
      return false
    })
    .on('zoom', (ev: { transform: ZoomTransform }) => {
      viewport.setAttribute('transform', ev.transform.toString())
      setCoarse(ev.transform.k)
      if (detailTimer) clearTimeout(detailTimer)
      detailTimer = setTimeout(drawDetails, DETAIL_DELAY)
    })
  const sel: Selection<SVGSVGElement, unknown, null, undefined> = select(svg)
  sel.call(zoom).on('dblclick.zoom', null)

  // pinch only: one finger never moves the drawing, not even the finger left after a pinch;
  // its move is cancelled too, so that the browser takes it for no fling of its own (which
  // would swallow the next tap on a node)
  const oneFinger = (ev: TouchEvent) => {
    if (cfg.gestures !== 'pinch' || ev.touches.length >= 2) return
    ev.stopPropagation()
    if (ev.cancelable) ev.preventDefault()
  }
  container.addEventListener('touchmove', oneFinger, { capture: true })

  const onClick = (ev: MouseEvent) => {
    const target = (ev.target as Element | null)?.closest?.('[data-node-id]')
    if (!target) return
    const node = byId.get(target.getAttribute('data-node-id') ?? '')
    if (node !== undefined) cfg.onTap?.(node, ev)
  }
  svg.addEventListener('click', onClick)

  function currentTransform(): ZoomTransform {
    return (svg as unknown as { __zoom?: ZoomTransform }).__zoom ?? zoomIdentity
  }

  /** below the detail zoom the nodes show as plain boxes */
  function setCoarse(k: number) {
    const want = !!cfg.renderDetail && k < (cfg.detailScale ?? 0)
    if (want === coarse) return
    coarse = want
    svg.classList.toggle('zv-coarse', coarse)
  }

  /** draws the details of the nodes in and near the view that have none yet */
  function drawDetails() {
    if (detailTimer) clearTimeout(detailTimer)
    detailTimer = undefined
    const render = cfg.renderDetail
    if (!render || coarse) return
    const t = currentTransform()
    // the view in drawing coordinates, widened by half its size on every side
    const mx = w / 2
    const my = h / 2
    const left = (-mx - t.x) / t.k
    const top = (-my - t.y) / t.k
    const right = (w + mx - t.x) / t.k
    const bottom = (h + my - t.y) / t.k
    for (const p of placedNodes) {
      if (p.detailed || !p.g) continue
      const x0 = p.x + p.box.x
      const y0 = p.y + p.box.y
      if (x0 > right || y0 > bottom || x0 + p.box.w < left || y0 + p.box.h < top) continue
      const detail = svgEl('g', { class: 'zv-detail', transform: `translate(${p.x},${p.y})` }, p.g)
      render(p.node, detail)
      p.detailed = true
    }
  }

  function layout(root: N): Placed<N>[] {
    const { width: nw, height: nh, vgap, hgap } = cfg.layout
    const laid = compactBox(root as never, {
      direction: 'TB',
      getId: (d) => cfg.getId(d as N),
      getChildren: (d) => cfg.getChildren(d as N) as never,
      getWidth: () => nw,
      getHeight: () => nh,
      getVGap: () => vgap,
      getHGap: () => hgap,
    })
    const out: Placed<N>[] = []
    laid.eachNode((n: HierarchyNode) => {
      out.push({ node: n.data as N, x: n.x, y: n.y, box: { x: 0, y: 0, w: 0, h: 0 }, g: null, detailed: false })
    })
    return out
  }

  function edgesOf(root: N, at: Map<N, Placed<N>>): { lines: string; arrows: string } {
    const inset = cfg.edge.inset
    const back = cfg.edge.arrowSetback
    let lines = ''
    let arrows = ''
    const stack = [root]
    while (stack.length) {
      const parent = stack.pop()!
      const p = at.get(parent)!
      const sx = p.x + p.box.x + p.box.w / 2
      const sy = p.y + p.box.y + p.box.h / 2
      for (const child of cfg.getChildren(parent)) {
        const c = at.get(child)
        if (!c) continue
        const ex = c.x + c.box.x + c.box.w / 2
        const ey = c.y + c.box.y + c.box.h / 2
        const m = (sy + ey) / 2
        lines += `M${sx} ${sy + inset}V${m}H${ex}V${ey - inset}`
        if (back !== undefined) {
          // the closed outline (0,0) (12,6) (9,0) (12,-6) along the line, pointing down at the child
          const tipY = ey - inset - back
          arrows += `M${ex} ${tipY}L${ex - 6} ${tipY - 12}L${ex} ${tipY - 9}L${ex + 6} ${tipY - 12}Z`
        }
        stack.push(child)
      }
    }
    return { lines, arrows }
  }

  function fit() {
    if (!drawnBounds) return
    const b = drawnBounds
    const pad = cfg.fitPadding
    const availW = Math.max(1, w - 2 * pad)
    const availH = Math.max(1, h - 2 * pad)
    const [lo, hi] = cfg.zoomLimits
    let k = Math.min(availW / Math.max(b.w, 1), availH / Math.max(b.h, 1))
    k = Math.min(hi, Math.max(lo, k))
    const tx = w / 2 - (b.x + b.w / 2) * k
    const ty = h / 2 - (b.y + b.h / 2) * k
    zoom.transform(sel, zoomIdentity.translate(tx, ty).scale(k))
  }

  function setData(root: N) {
    const placed = layout(root)
    const at = new Map<N, Placed<N>>()
    byId = new Map()
    const nodesLayer = svgEl('g', { class: 'zv-nodes' })
    const lazyDetail = !!cfg.renderDetail
    let minX = Infinity
    let minY = Infinity
    let maxX = -Infinity
    let maxY = -Infinity
    for (const p of placed) {
      const id = cfg.getId(p.node)
      const g = svgEl('g', { class: 'zv-node', 'data-node-id': id }, nodesLayer)
      if (lazyDetail) p.box = cfg.renderNode(p.node, g, p.x, p.y)
      else {
        g.setAttribute('transform', `translate(${p.x},${p.y})`)
        p.box = cfg.renderNode(p.node, g, 0, 0)
      }
      p.g = g
      at.set(p.node, p)
      byId.set(id, p.node)
      minX = Math.min(minX, p.x + p.box.x)
      minY = Math.min(minY, p.y + p.box.y)
      maxX = Math.max(maxX, p.x + p.box.x + p.box.w)
      maxY = Math.max(maxY, p.y + p.box.y + p.box.h)
    }
    const { lines, arrows } = edgesOf(root, at)
    const edges = svgEl('path', {
      class: 'zv-edges',
      d: lines,
      fill: 'none',
      stroke: cfg.edge.color,
      'stroke-width': 1,
    })
    viewport.replaceChildren(edges)
    if (arrows) svgEl('path', { class: 'zv-arrows', d: arrows, fill: cfg.edge.color }, viewport)
    viewport.appendChild(nodesLayer)
    drawnBounds = placed.length ? { x: minX, y: minY, w: maxX - minX, h: maxY - minY } : null
    placedNodes = placed
    fit()
    drawDetails()
  }

  function resize(width: number, height: number) {
    w = width
    h = height
    svg.setAttribute('width', String(w))
    svg.setAttribute('height', String(h))
    fit()
    drawDetails()
  }

  /** the nodes of a copy of the drawing get the details that the view has not drawn (yet) */
  function completeDetails(copy: SVGSVGElement) {
    const render = cfg.renderDetail
    if (!render) return
    const groups = copy.querySelectorAll<SVGGElement>('.zv-nodes > .zv-node')
    placedNodes.forEach((p, i) => {
      const g = groups[i]
      if (p.detailed || !g) return
      render(p.node, svgEl('g', { class: 'zv-detail', transform: `translate(${p.x},${p.y})` }, g))
    })
  }

  async function toPng(background = '#FFFFFF'): Promise<string> {
    // the picture is the view as it stands (size, zoom and pan) with every node in full:
    // plain boxes and nodes without details are only the screen's quick look
    const clone = svg.cloneNode(true) as SVGSVGElement
    clone.classList.remove('zv-coarse')
    svgEl('style', {}, clone).textContent = STYLE
    completeDetails(clone)
    clone.setAttribute('xmlns', SVG_NS)
    const bg = svgEl('rect', { x: 0, y: 0, width: w, height: h, fill: background })
    clone.insertBefore(bg, clone.firstChild)
    await inlineImages(clone)
    const markup = new XMLSerializer().serializeToString(clone)
    const img = new Image()
    const url = URL.createObjectURL(new Blob([markup], { type: 'image/svg+xml' }))
    try {
      img.src = url
      await img.decode()
      const ratio = Math.max(1, Math.min(3, window.devicePixelRatio || 1))
      const canvas = document.createElement('canvas')
      canvas.width = Math.round(w * ratio)
      canvas.height = Math.round(h * ratio)
      const ctx = canvas.getContext('2d')!
      ctx.fillStyle = background
      ctx.fillRect(0, 0, canvas.width, canvas.height)
      ctx.drawImage(img, 0, 0, canvas.width, canvas.height)
      return canvas.toDataURL('image/png')
    } finally {
      URL.revokeObjectURL(url)
    }
  }

  function destroy() {
    if (detailTimer) clearTimeout(detailTimer)
    sel.on('.zoom', null)
    container.removeEventListener('touchmove', oneFinger, { capture: true })
    svg.removeEventListener('click', onClick)
    svg.remove()
  }

  const view: TreeView<N> = {
    svg,
    setData,
    resize,
    fit,
    transform() {
      const t = currentTransform()
      return { k: t.k, x: t.x, y: t.y }
    },
    setTransform(k, x, y) {
      zoom.transform(sel, zoomIdentity.translate(x, y).scale(k))
    },
    size: () => ({ width: w, height: h }),
    bounds: () => drawnBounds,
    toPng,
    destroy,
  }
  return view
}

/** a picture referred to by address becomes a data URL, so that the exported image holds it */
async function inlineImages(root: SVGSVGElement) {
  const images = Array.from(root.querySelectorAll('image'))
  const cache = new Map<string, Promise<string | null>>()
  const load = (href: string) => {
    let p = cache.get(href)
    if (!p) {
      p = fetch(href, { credentials: 'omit' })
        .then((r) => (r.ok ? r.blob() : Promise.reject(new Error(String(r.status)))))
        .then(
          (blob) =>
            new Promise<string | null>((resolve) => {
              const reader = new FileReader()
              reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : null)
              reader.onerror = () => resolve(null)
              reader.readAsDataURL(blob)
            }),
        )
        .catch(() => null)
      cache.set(href, p)
    }
    return p
  }
  await Promise.all(
    images.map(async (img) => {
      const href = img.getAttribute('href') ?? ''
      if (href === '' || href.startsWith('data:')) return
      const data = await load(href)
      if (data) img.setAttribute('href', data)
      else img.remove()
    }),
  )
}
