// Page-scoped listeners of the global events: registered when the page loads (or each time
// it shows, replacing its own earlier ones) and removed when it unloads. Other pages' and
// windows' listeners are never touched.

import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onLoad, onShow, onUnload, usePage } from '@/platform/lifecycle'
import { createListenerScope, type AppEventHandler, type AppEventName, type ListenerScope } from '@/utils/events'

/** the listener scope of the current page (or component), dropped when it unloads */
export function useListenerScope(): ListenerScope {
  const scope = createListenerScope()
  if (usePage()) onUnload(() => scope.reset())
  if (getCurrentInstance()) onBeforeUnmount(() => scope.reset())
  return scope
}

export interface UseEventOptions {
  /** "load" (default): once when the page loads; "show": each time it shows; "now": at once */
  when?: 'load' | 'show' | 'now'
}

/** one listener of the page, registered as `when` says and removed on unload */
export function useEvent<K extends AppEventName>(name: K, handler: AppEventHandler<K>, options: UseEventOptions = {}) {
  const scope = useListenerScope()
  const register = () => {
    scope.reset()
    scope.on(name, handler)
  }
  const when = options.when ?? 'load'
  if (when === 'now' || !usePage()) register()
  else if (when === 'show') onShow(register)
  else onLoad(register)
  return scope
}
