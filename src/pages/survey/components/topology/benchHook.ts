// Measuring hook of the topology drawing, present only in browsers that the test harness
// marked (window.__zv exists): times a drawing or a zoom step from the frame that starts it
// until that frame has been rendered.

import { traverseTree, type TopologyNode } from './rules'
import type { TreeView } from './svgTree'

export interface TopologyBench {
  /** draws the given tree; answers the time in ms */
  draw(tree: TopologyNode): Promise<number>
  /** one zoom step of 1.25 about the view's centre; answers the time in ms */
  zoom(): Promise<number>
  /** number of node groups drawn */
  nodes(): number
  /** script time of the last measured work alone, ms */
  lastScriptMs: number
}

declare global {
  interface Window {
    __zvTopoBench?: TopologyBench
  }
}

function timedFrame(hook: { lastScriptMs: number }, work: () => void): Promise<number> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const t0 = performance.now()
      work()
      hook.lastScriptMs = performance.now() - t0
      const ch = new MessageChannel()
      ch.port1.onmessage = () => resolve(performance.now() - t0)
      ch.port2.postMessage(0)
    })
  })
}

export function installBenchHook(view: TreeView<TopologyNode>): () => void {
  if (typeof window === 'undefined' || !(window as unknown as { __zv?: unknown }).__zv) return () => undefined
  const hook: TopologyBench = {
    lastScriptMs: 0,
    draw: (tree) => timedFrame(hook, () => view.setData(traverseTree(tree, { inlineImages: false }))),
    zoom: () =>
      timedFrame(hook, () => {
        const { k, x, y } = view.transform()
        const { width, height } = view.size()
        const f = 1.25
        view.setTransform(k * f, width / 2 - (width / 2 - x) * f, height / 2 - (height / 2 - y) * f)
      }),
    nodes: () => view.svg.querySelectorAll('[data-node-id]').length,
  }
  window.__zvTopoBench = hook
  return () => {
    if (window.__zvTopoBench === hook) delete window.__zvTopoBench
  }
}
