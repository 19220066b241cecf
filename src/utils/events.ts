// The app's global events: each name with the arguments it carries. Pages and pop-up
// windows emit and listen through these typed helpers (or `useEvent` in a page).

import { platform } from '@/platform'
import type { EventHandler } from '@/platform/events'

/** the title and question of a confirmation window */
export interface ModalTexts {
  title: string
  content: string
}

export interface AppEvents {
  /** a project was added: the project tab reloads */
  'update-pro': []
  /** the project list is to be read again */
  refreshProjectList: []
  /** a project was edited: the administration page reloads */
  updateProject: []
  /** the add-gateway window asks the scanner to be skipped */
  noQr: []
  /** the alarm filter window's choice */
  'filter-type': [selection: string[]]
  /** an AP was bound to a port */
  bindSuccess: [payload?: unknown]
  /** a gateway was renamed or removed: the gateway list reloads */
  editrefreshGateway: []
  delrefreshGateway: []
  /** the My tab's sign-out and cancellation windows confirmed */
  logout: []
  cancellation: []
  /** the location window's choice */
  openLocation: [payload?: unknown]
  /** the switch home page reads its switch's detail again */
  refreshDeviceDetail: []
  /** the product page's windows: the texts they show, and their Confirm */
  openDelModal: [payload?: ModalTexts]
  openClearModal: [payload?: ModalTexts]
  delShopCart: [note?: string]
  clearShopCart: [note?: string]
}

export type AppEventName = keyof AppEvents
export type AppEventHandler<K extends AppEventName> = (...args: AppEvents[K]) => void

export function emitEvent<K extends AppEventName>(name: K, ...args: AppEvents[K]): void {
  platform().events.emit(name, ...args)
}

/**
 * A set of listeners that one page or window owns: `reset` drops only these (never another
 * page's), `on` adds one to the bus and to the set.
 */
export function createListenerScope() {
  const mine: { name: string; handler: EventHandler }[] = []
  return {
    on<K extends AppEventName>(name: K, handler: AppEventHandler<K>) {
      const h = handler as unknown as EventHandler
      platform().events.on(name, h)
      mine.push({ name, handler: h })
    },
    /** drops every listener of this scope */
    reset() {
      for (const { name, handler } of mine.splice(0)) platform().events.off(name, handler)
    },
    get size() {
      return mine.length
    },
  }
}

export type ListenerScope = ReturnType<typeof createListenerScope>
