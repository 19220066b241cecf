// The platform layer: our own small runtime standing in for the phone's. Every service
// sits behind an interface; the browser implementations are the defaults and tests (or a
// native shell) can put others in their place with installPlatform before start-up.

import type { Component } from 'vue'
import { createEventBus, type EventBus } from './events'
import { createFetchHttp, type HttpClient } from './http'
import { createWebStorage, type KeyValueStorage } from './storage'
import { createVantUi, type UiService } from './ui'
import { createWebRuntime, type AppRuntime } from './system'
import { createHttpCloudFunctions, createWebPush, type CloudFunctions, type PushService } from './push'
import { createPageStack, firstScreenShown, type PageStack } from './pages'
import { afterFirstContent } from './startup'
import { createPopupWindows, type PopupWindows } from './popups'
import { appTables } from './app'
import { settings } from '@/settings'
import NotAvailable from './NotAvailable.vue'

export interface Platform {
  pages: PageStack
  popups: PopupWindows
  events: EventBus
  storage: KeyValueStorage
  http: HttpClient
  ui: UiService
  runtime: AppRuntime
  push: PushService
  functions: CloudFunctions
  /** services that arrive with the screens that use them */
  extra: Record<string, unknown>
}

const pageModules = import.meta.glob<{ default: Component }>('../pages/**/*.vue')

export function pageModuleKey(path: string): string {
  // registry paths start with "pages/", the folder that the glob above names
  return `../${path}.vue`
}

export function isPageBuilt(path: string): boolean {
  return pageModuleKey(path) in pageModules
}

export async function loadPageComponent(path: string): Promise<Component> {
  const mod = pageModules[pageModuleKey(path)]
  if (!mod) return NotAvailable
  return (await mod()).default
}

/**
 * The content of a pop-up window. The windows of the first screen's page wait until that page
 * has been drawn: it is not held up by them.
 */
export function loadPopupComponent(path: string): (() => Promise<{ default: Component }>) | undefined {
  const mod = pageModules[pageModuleKey(path)]
  return mod && (() => firstScreenShown.then(afterFirstContent).then(mod))
}

/** the document's visibility stands for the app going to the background and coming back */
function watchAppBackground(pages: PageStack) {
  if (typeof document === 'undefined') return
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') pages.appHidden()
    else pages.appShown()
  })
}

function createDefaultPlatform(): Platform {
  const http = createFetchHttp(appTables().networkTimeout.request)
  const pages = createPageStack(loadPageComponent)
  watchAppBackground(pages)
  const popups = createPopupWindows((host) => [...pages.state.stack, ...pages.state.tabs].some((p) => p.path === host))
  return {
    pages,
    popups,
    events: createEventBus(),
    storage: createWebStorage(),
    http,
    ui: createVantUi(),
    runtime: createWebRuntime({
      version: __APP_VERSION__,
      description: __APP_DESCRIPTION__,
      channel: settings.channel,
    }),
    push: createWebPush(),
    functions: createHttpCloudFunctions(http, settings.functionsUrl),
    extra: {},
  }
}

let current: Platform | null = null

export function platform(): Platform {
  if (!current) current = createDefaultPlatform()
  return current
}

/** replaces some services; call before start-up (tests, native shells) */
export function installPlatform(overrides: Partial<Platform>): Platform {
  current = { ...platform(), ...overrides }
  return current
}

/** drops the current platform so that the next call builds a fresh default one (tests) */
export function resetPlatform() {
  current = null
}

export type { PageStack, PopupWindows, EventBus, KeyValueStorage, HttpClient, UiService, AppRuntime, PushService }
export * from './lifecycle'
export { installApp, type AppTables } from './app'
