// Global event bus shared by pages and pop-up windows.

export type EventHandler = (...args: unknown[]) => void

export interface EventBus {
  emit(name: string, ...args: unknown[]): void
  on(name: string, handler: EventHandler): void
  once(name: string, handler: EventHandler): void
  /** drops one listener, or every listener of the event when no handler is given */
  off(name: string, handler?: EventHandler): void
  /** drops every listener of every event */
  offAll(): void
}

export function createEventBus(): EventBus {
  const listeners = new Map<string, EventHandler[]>()
  const bus: EventBus = {
    emit(name, ...args) {
      for (const h of [...(listeners.get(name) ?? [])]) {
        try {
          h(...args)
        } catch (e) {
          console.error(`listener of "${name}" failed`, e)
        }
      }
    },
    on(name, handler) {
      listeners.set(name, [...(listeners.get(name) ?? []), handler])
    },
    once(name, handler) {
      const wrap: EventHandler = (...args) => {
        bus.off(name, wrap)
        handler(...args)
      }
      bus.on(name, wrap)
    },
    off(name, handler) {
      if (!handler) {
        listeners.delete(name)
        return
      }
      const list = (listeners.get(name) ?? []).filter((h) => h !== handler)
      if (list.length) listeners.set(name, list)
      else listeners.delete(name)
    },
    offAll() {
      listeners.clear()
    },
  }
  return bus
}
