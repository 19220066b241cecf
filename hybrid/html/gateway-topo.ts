// hybrid/html/gateway-topo: a gateway's tree (`topoData`: `id`, `children`, `deviceType`,
// `status`, `ip`, `name`) drawn in a web view; a tap on a node other than the root posts
// "nav" with its record, the save button posts "save" with a JPEG of the drawing.

import { createTreeView, svgEl, type Box, type TreeView } from '@/pages/survey/components/topology/svgTree'
import { topologyPictures } from '@/static/model'
import {
  bindSaveButton,
  label,
  placeTopLeft,
  postToHost,
  readStorageText,
  readTopoData,
  whenBridgeReady,
} from './webview'

interface GatewayNode {
  id: string | number
  children?: GatewayNode[] | null
  deviceType?: string | null
  status?: string | null
  ip?: string | null
  name?: string | null
}

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Draws one node in its own coordinates and returns the box its contents take up. The box is at
 * least 120 wide and grows with the longer label: a 20-character name counts 20 * 16 * 0.6 = 192,
 * so right becomes 132 and the width 192.
 */
function renderNode(n: GatewayNode, g: SVGGElement): Box {
  const root = str(n.id) === 'root'
  svgEl('rect', { x: -60, y: -20, width: 120, height: 40, rx: 5, ry: 5, fill: '#fff', stroke: '#fff' }, g)
  // The order decides: an AP gets its own picture whatever its status, and any status but ONLINE,
  // null included, shows as offline.
  const key = root ? 'cloud' : n.deviceType === 'AP' ? 'ap' : n.status === 'ONLINE' ? 'onlineGateway' : 'offlineGateway'
  svgEl('image', { href: topologyPictures[key], x: -40, y: -20, width: 80, height: 80, 'data-picture': key }, g)
  let right = 60
  let bottom = 60
  if (!root) {
    right = Math.max(right, -60 + label(g, n.ip, -60, 75, 16))
    right = Math.max(right, -60 + label(g, n.name, -60, 90, 16))
    // The name's baseline is at 90, so the box ends 4 below it.
    bottom = 94
  }
  return { x: -60, y: -20, w: right + 60, h: bottom + 20 }
}

/**
 * Stays null until draw() finds a tree; until then a click on the save button does nothing.
 */
let view: TreeView<GatewayNode> | null = null

function titleFor(lang: string): string {
  return lang === 'zh-Hans' ? '全局拓扑图' : 'Full screen topology diagram'
}

function draw() {
  const tree = readTopoData<GatewayNode>()
  if (!tree) return
  const container = document.getElementById('container')!
  view = createTreeView<GatewayNode>(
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
      onTap: (node) => {
        if (str(node.id) !== 'root') postToHost({ type: 'nav', data: node })
      },
    },
    container.clientWidth || window.innerWidth,
    700,
  )
  view.setData(tree)
  // Placement reads the view's bounds and scale, so it has to come after setData.
  placeTopLeft(view, 0, 50)
  document.title = titleFor(readStorageText('currentLang'))
}

document.title = ''
// Passes a getter because view is still null here and is read at each click.
bindSaveButton(() => view)
whenBridgeReady(draw)
