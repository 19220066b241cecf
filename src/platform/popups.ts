// Pop-up windows: declared per page in the page table, created hidden with their host page
// and living as long as it. Any page shows, hides or closes one by its id.

import { reactive } from 'vue'
import { allPopups, type PopupWindowEntry } from './app'

export interface PopupState {
  entry: PopupWindowEntry
  host: string
  visible: boolean
  /** bumped by close, so that the window's content starts afresh */
  generation: number
  animation: string
}

export interface ShowOptions {
  animation?: 'slide-in-bottom' | 'fade-in' | 'none' | string
  duration?: number
  onShown?: () => void
}

export interface PopupWindows {
  readonly state: Record<string, PopupState>
  show(id: string, opts?: ShowOptions): boolean
  /** hides a window (it stays alive); `animation` is the hide animation ("auto": the platform's own) */
  hide(id: string, animation?: string): void
  close(id: string): void
  closeAll(): void
  isOpen(id: string): boolean
}

export function createPopupWindows(isHostAlive: (host: string) => boolean): PopupWindows {
  const state = reactive<Record<string, PopupState>>({})
  for (const { host, entry } of allPopups()) {
    state[entry.id] = { entry, host, visible: false, generation: 0, animation: 'fade-in' }
  }
  return {
    state,
    show(id, opts = {}) {
      const w = state[id]
      if (!w || !isHostAlive(w.host)) {
        console.warn(`pop-up window "${id}" is not available`)
        return false
      }
      w.animation = opts.animation ?? 'fade-in'
      w.visible = true
      if (opts.onShown) setTimeout(opts.onShown, opts.duration ?? 200)
      return true
    },
    hide(id, animation) {
      const w = state[id]
      if (!w) return
      if (animation) w.animation = animation
      w.visible = false
    },
    close(id) {
      const w = state[id]
      if (!w) return
      w.visible = false
      w.generation += 1
    },
    closeAll() {
      for (const id of Object.keys(state)) {
        if (state[id].visible) {
          state[id].visible = false
          state[id].generation += 1
        }
      }
    },
    isOpen: (id) => !!state[id]?.visible,
  }
}
