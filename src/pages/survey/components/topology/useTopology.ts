// The page side of the topology drawing, shared by the overview and the full-screen page:
// the bound `option`, loading and preparing the project's tree, and (on iOS) inlining each
// node's picture as it arrives.

import { markRaw, ref, shallowRef, type Ref } from 'vue'
import { isNoAnswer, isRecord, reportRejection } from '@/composables/outcome'
import { ownT } from '@/locale/own'
import { platform } from '@/platform'
import { getTopoDataList } from '@/api/project'
import { globalData } from '@/utils/globalData'
import type { Id } from '@/api/types'
import { traverseTree, type TopologyNode, type TreeOption } from './rules'

function platformName(): string {
  return globalData.platform || platform().runtime.system().platform
}

async function fetchBytes(url: string): Promise<ArrayBuffer> {
  const res = await platform().http.request({ url, method: 'GET', responseType: 'arraybuffer' })
  if (res.statusCode < 200 || res.statusCode >= 300 || !(res.data instanceof ArrayBuffer)) {
    throw new Error(`picture not loaded (${res.statusCode})`)
  }
  return res.data
}

export function useTopology(projectId: () => Id) {
  const option: Ref<TreeOption> = shallowRef({ id: 'canvasId', data: {} })

  /** binds a prepared tree; later changes inside it are handed on as new values of `option` */
  function bind(tree: TopologyNode | Record<string, never>) {
    option.value = { ...option.value, data: markRaw(tree) }
  }

  /** "loading" until a tree is drawn; "failed" when no tree could be read yet */
  const state = ref<'loading' | 'ready' | 'failed'>('loading')
  /** the failure's text for the failed state, where the answer gave one */
  const error = ref('')
  let seq = 0

  async function initTopoList(): Promise<void> {
    const mine = ++seq
    const drawn = state.value === 'ready'
    if (!drawn) state.value = 'loading'
    let res
    try {
      res = await getTopoDataList({ projectId: projectId() })
    } catch (reason) {
      if (mine !== seq) return
      // shown by the requester (the network message where no answer came); a drawing stays
      reportRejection(reason)
      if (!drawn) {
        state.value = 'failed'
        error.value = isNoAnswer(reason) ? ownT('network_error') : ''
      }
      return
    }
    if (mine !== seq) return
    if (res?.success !== true) {
      if (!drawn) {
        state.value = 'failed'
        error.value = typeof res?.message === 'string' ? res.message : ''
      }
      return
    }
    const records = isRecord(res.records) ? res.records : ({} as Record<string, never>)
    const tree = traverseTree(records as TopologyNode, {
      inlineImages: platformName() === 'ios',
      fetchBytes,
      onImage: () => {
        // a picture of a tree that a refresh has replaced changes nothing
        if (option.value.data === tree) option.value = { ...option.value }
      },
    })
    bind(tree)
    state.value = 'ready'
    error.value = ''
  }

  return { option, initTopoList, state, error }
}
