// hybrid/html/topo: a project's topology tree (`topoData`, prepared with the kind in
// `types`) drawn in a web view; a tap on any node posts "nav" with its record, the save
// button posts "save" with a JPEG of the drawing.

import { createTreeView, svgEl, type Box, type TreeView } from '@/pages/survey/components/topology/svgTree'
import { topologyPictures } from '@/static/model'
import { bindSaveButton, label, placeTopLeft, postToHost, readTopoData, whenBridgeReady, zoomAbout } from './webview'

interface ProjectNode {
  id: string | number
  children?: ProjectNode[] | null
  types?: string | number | null
  states?: string | null
  portId?: string | number | null
  model?: string | null
  mac?: string | null
  ip?: string | null
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Draws one node and returns a box that grows with its labels. Without a port the top stays at
 * -20; a port label has its baseline at -30 and size 12, hence -42.
 */
function renderNode(n: ProjectNode, g: SVGGElement): Box {
  const root = str(n.id) === 'root'
  // types goes through str, so the number 5 and the text "5" both select the AP picture.
  const key = root ? 'cloud' : str(n.types) === '5' ? 'ap' : n.states === 'ONLINE' ? 'onlineGateway' : 'offlineGateway'
  svgEl('image', { href: topologyPictures[key], x: -40, y: -20, width: 80, height: 80, 'data-picture': key }, g)
  let left = -40
  let right = 40
  let top = -20
  // Stretches the horizontal extent to cover a label; even an empty one at x = -50 moves left from
  // -40 to -50.
  const widen = (x: number, w: number) => {
    left = Math.min(left, x)
    right = Math.max(right, x + w)
  }
  if (str(n.portId) !== '') {
    widen(10, label(g, n.portId, 10, -30, 12))
    top = -42
  }
  // Without a model, mac and ip each move up 15 to close the gap, and bottom shrinks from 113 to
  // 98 with them.
  const hasModel = str(n.model) !== ''
  widen(-50, label(g, n.model, -50, 80, 12))
  let bottom = 83
  if (!root) {
    widen(-50, label(g, n.mac, -50, hasModel ? 95 : 80, 12))
    widen(-50, label(g, n.ip, -50, hasModel ? 110 : 95, 12))
    bottom = hasModel ? 113 : 98
  }
  return { x: left, y: top, w: right - left, h: bottom - top }
}

let view: TreeView<ProjectNode> | null = null

function draw() {
  const tree = readTopoData<ProjectNode>()
  if (!tree) return
  const container = document.getElementById('container')!
  view = createTreeView<ProjectNode>(
    container,
    {
      getId: (n) => str(n.id),
      getChildren: (n) => (Array.isArray(n.children) ? n.children : []),
      layout: { width: 16, height: 16, vgap: 90, hgap: 70 },
      renderNode,
      edge: { color: '#91d5ff', inset: 0, arrowSetback: 20 },
      gestures: 'pan-pinch',
      fitPadding: 0,
      zoomLimits: [0.0005, 10],
      onTap: (node) => postToHost({ type: 'nav', data: node }),
    },
    container.clientWidth || window.innerWidth,
    700,
  )
  view.setData(tree)
  placeTopLeft(view, 10, 50)
  // A small tree fitted above its natural size is reduced to half scale about the top middle of
  // the view. From k = 2, the top edge that placeTopLeft put at 50 ends at 50 * 0.5 / 2 = 12.5.
  if (view.transform().k > 1) zoomAbout(view, 0.5, view.size().width / 2, 0)
}

document.title = 'Full screen topology diagram'
bindSaveButton(() => view)
whenBridgeReady(draw)
