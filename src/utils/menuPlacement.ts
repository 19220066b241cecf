// Placement of the floating menu at a touch point, and a small helper that hosts use to
// open, measure, place and close their menu.

import { nextTick, reactive, type ComponentPublicInstance } from 'vue'
import { platform } from '@/platform'

export interface MenuBox {
  /** touch point in px */
  x: number
  y: number
  /** measured menu width and height in px */
  w: number
  h: number
  /** window width and height in px */
  ww: number
  wh: number
}

/** where a menu sits before it has been measured: out of sight */
export const MENU_HIDDEN = -999

/**
 * The menu opens with its top-left corner at the touch point, and flips to the left of
 * or above the point when it would otherwise run past the right or bottom edge.
 */
export function placeMenu({ x, y, w, h, ww, wh }: MenuBox): { top: number; left: number } {
  return {
    top: y > wh - h ? y - h : y,
    left: x > ww - w ? x - w : x,
  }
}

/** the element of a rendered popupMenu's card (the component exposes it as `card`) */
function cardElement(menu: unknown): HTMLElement | null {
  if (!menu) return null
  if (menu instanceof HTMLElement) return menu
  const inst = menu as ComponentPublicInstance & { card?: HTMLElement | null }
  return inst.card ?? null
}

/**
 * Host-side state of one popup menu. `open` remembers the entry and the touch point,
 * shows the menu out of sight, and once it is laid out moves it next to the point;
 * `close` clears the flag and hides the menu again.
 *
 *   const menu = usePopupMenu<Project>()
 *   <popupMenu v-if="menu.state.show" :ref="menu.bind" :show-menu="menu.state.show"
 *              :style="menu.style()" @close-menu="menu.close()">
 */
export function usePopupMenu<T = unknown>() {
  const state = reactive({
    show: false,
    top: MENU_HIDDEN,
    left: MENU_HIDDEN,
    item: null as T | null,
  })
  let menuRef: unknown = null

  function bind(el: unknown) {
    menuRef = el
  }

  async function open(x: number, y: number, item: T | null = null) {
    state.item = item as never
    state.top = MENU_HIDDEN
    state.left = MENU_HIDDEN
    state.show = true
    await nextTick()
    const el = cardElement(menuRef)
    if (!el || !state.show) return
    // offsetWidth/offsetHeight ignore the zoom-in transform that is running
    const sys = platform().runtime.system()
    const pos = placeMenu({
      x,
      y,
      w: el.offsetWidth,
      h: el.offsetHeight,
      ww: sys.windowWidth,
      wh: sys.windowHeight,
    })
    state.top = pos.top
    state.left = pos.left
  }

  function close() {
    state.show = false
    state.top = MENU_HIDDEN
    state.left = MENU_HIDDEN
  }

  function style() {
    return { top: `${state.top}px`, left: `${state.left}px` }
  }

  return { state, bind, open, close, style }
}
