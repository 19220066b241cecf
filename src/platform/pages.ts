// The page stack: navigate, redirect, switch tab, relaunch and back, over the app's page
// table. Pages below the top stay mounted with their state; tab pages live on
// until a relaunch. Every page change passes the route guard first.

import { markRaw, reactive, type Component } from 'vue'
import { appTables, findPage, findRoute, type PageEntry } from './app'

export type LoadOptions = Record<string, string>

let firstScreenDrawn: () => void = () => undefined
/** settles once the first page of the process has been drawn */
export const firstScreenShown = new Promise<void>((resolve) => (firstScreenDrawn = resolve))

export interface PageHooks {
  load: ((options: LoadOptions) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDownRefresh: (() => void)[]
  ready: (() => void)[]
  /** the back key: a hook that answers true takes it over, and the page stays */
  backPress?: (() => boolean | void)[]
}

export interface PageInstance {
  id: number
  path: string
  entry: PageEntry
  options: LoadOptions
  component: Component
  hooks: PageHooks
  /** set once the page's load hooks have run */
  loaded: boolean
  /** true while the page is the one on top (for the tab bar and the title) */
  active: boolean
  /** set while the page refresh indicator is pulled */
  refreshing: boolean
  /** the system title bar's text set by the page at run time (the registry's title while absent) */
  title?: string
}

export type NavKind = 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch' | 'navigateBack'

export interface NavError {
  errMsg: string
}

export interface NavCallbacks {
  success?: () => void
  fail?: (err: NavError) => void
  complete?: () => void
}

export interface NavOptions extends NavCallbacks {
  url: string
}

export interface BackOptions extends NavCallbacks {
  delta?: number
}

/** what the guard decides for one page change */
export type GuardDecision =
  { action: 'proceed' } | { action: 'switchTab'; route: string } | { action: 'replace'; route: string }

export interface GuardTarget {
  entry: PageEntry
  kind: NavKind
}

export type RouteGuard = (to: GuardTarget) => GuardDecision

export type PageLoader = (path: string) => Promise<Component>

export interface ResolvedTarget {
  entry: PageEntry
  query: string
}

function splitTarget(url: string): { path: string; query: string } {
  const q = url.indexOf('?')
  return q < 0 ? { path: url, query: '' } : { path: url.slice(0, q), query: url.slice(q + 1) }
}

/** Resolves a page-change target against the registry, relative to the current page's path. */
export function resolveTarget(url: string, currentPath?: string): ResolvedTarget | null {
  const { path, query } = splitTarget(url.trim())
  let p: string
  if (path.startsWith('/')) p = path.slice(1)
  else if (path.startsWith('./') || path.startsWith('../')) {
    if (!currentPath) return null
    const parts = currentPath.split('/').slice(0, -1)
    for (const seg of path.split('/')) {
      if (seg === '.' || seg === '') continue
      if (seg === '..') parts.pop()
      else parts.push(seg)
    }
    p = parts.join('/')
  } else p = path
  if (p === '') {
    const alias = findRoute('login')
    return alias ? { entry: alias, query } : null
  }
  const entry = findPage(p)
  return entry ? { entry, query } : null
}

function safeDecode(v: string): string {
  try {
    return decodeURIComponent(v.replace(/\+/g, '%20'))
  } catch {
    return v
  }
}

/** The load options a page receives: one text per name; packed pages also get `query`. */
export function loadOptionsFor(entry: PageEntry, query: string): LoadOptions {
  const out: LoadOptions = {}
  if (query) {
    for (const pair of query.split('&')) {
      if (!pair) continue
      const eq = pair.indexOf('=')
      const name = safeDecode(eq < 0 ? pair : pair.slice(0, eq))
      out[name] = eq < 0 ? '' : safeDecode(pair.slice(eq + 1))
    }
  }
  if (appTables().packedQueryPages.has(entry.path)) {
    const packed = { ...out }
    delete packed.query
    return { ...out, query: JSON.stringify(packed) }
  }
  return out
}

function emptyHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], ready: [] }
}

function safeHook<R>(h: () => R): R | undefined {
  try {
    return h()
  } catch (e) {
    console.error('page hook failed', e)
    return undefined
  }
}

function runHooks<A extends unknown[]>(list: ((...a: A) => void)[], ...args: A) {
  for (const h of list) {
    try {
      h(...args)
    } catch (e) {
      console.error('page hook failed', e)
    }
  }
}

export interface PageStack {
  readonly state: { stack: PageInstance[]; tabs: PageInstance[]; counter: number }
  navigateTo(opts: NavOptions | string): Promise<void>
  redirectTo(opts: NavOptions | string): Promise<void>
  switchTab(opts: NavOptions | string): Promise<void>
  reLaunch(opts: NavOptions | string): Promise<void>
  navigateBack(opts?: BackOptions): Promise<void>
  current(): PageInstance | undefined
  /** the pages in stack order, as the runtime's getCurrentPages */
  getCurrentPages(): PageInstance[]
  setGuard(guard: RouteGuard): void
  setErrorHandler(handler: (type: number, message: string) => void): void
  /** called by the page frame once a page is mounted */
  pageMounted(page: PageInstance): void
  /** the phone's back key */
  backKey(): void
  startPullDownRefresh(): void
  stopPullDownRefresh(): void
  /** resolves when every queued page change has run */
  idle(): Promise<void>
  /** drops the navigation lock: page changes queued behind a stuck one run at once */
  releaseLock(): void
  /** the app went to the background: the top page's hide hooks run */
  appHidden(): void
  /** the app came back: the page hidden by `appHidden` runs its show hooks, if it is still on top */
  appShown(): void
}

export function createPageStack(loader: PageLoader): PageStack {
  const state = reactive({ stack: [] as PageInstance[], tabs: [] as PageInstance[], counter: 0 })
  let seq = 0
  let guard: RouteGuard = () => ({ action: 'proceed' })
  let errorHandler: (type: number, message: string) => void = (type, message) =>
    console.warn(`navigation error ${type}: ${message}`)
  let queue: Promise<void> = Promise.resolve()
  const mountWaiters = new Map<number, () => void>()
  let firstScreenMarked = false
  let inBackground = false
  /** the page whose hide hooks ran when the app went to the background */
  let backgroundPage: PageInstance | null = null

  const top = () => state.stack[state.stack.length - 1]

  async function makeInstance(entry: PageEntry, options: LoadOptions): Promise<PageInstance> {
    const component = await loader(entry.path)
    return reactive({
      id: ++seq,
      path: entry.path,
      entry: markRaw(entry),
      options,
      component: markRaw(component),
      hooks: markRaw(emptyHooks()),
      loaded: false,
      active: false,
      refreshing: false,
    }) as PageInstance
  }

  function waitMounted(page: PageInstance): Promise<void> {
    if (page.loaded) return Promise.resolve()
    return new Promise((resolve) => mountWaiters.set(page.id, resolve))
  }

  function hide(page: PageInstance | undefined) {
    if (!page || !page.active) return
    page.active = false
    runHooks(page.hooks.hide)
  }

  function show(page: PageInstance | undefined) {
    if (!page || page.active) return
    page.active = true
    if (page.loaded) runHooks(page.hooks.show)
  }

  function unload(page: PageInstance) {
    if (page.active) page.active = false
    runHooks(page.hooks.unload)
  }

  function syncUrl() {
    const p = top()
    if (!p || typeof history === 'undefined') return
    try {
      history.replaceState(history.state, '', `#/${p.path}`)
    } catch {
      /* not allowed in some embedded views */
    }
  }

  function normalise(o: NavOptions | string): NavOptions {
    return typeof o === 'string' ? { url: o } : o
  }

  function finish(cb: NavCallbacks, err?: NavError) {
    try {
      if (err) cb.fail?.(err)
      else cb.success?.()
    } finally {
      cb.complete?.()
    }
  }

  async function perform(kind: NavKind, url: string, depth = 0): Promise<NavError | null> {
    const target = resolveTarget(url, top()?.path)
    if (!target) {
      const err = { errMsg: `${kind}:fail page "${url}" is not found` }
      errorHandler(4, err.errMsg)
      return err
    }
    if (kind === 'switchTab' && !target.entry.tab) {
      return { errMsg: `${kind}:fail can not switch to no-tabBar page` }
    }
    if (kind !== 'switchTab' && target.entry.tab && kind !== 'reLaunch') {
      return { errMsg: `${kind}:fail can not ${kind} a tabbar page` }
    }
    state.counter += 1
    const decision = depth > 5 ? { action: 'proceed' as const } : guard({ entry: target.entry, kind })
    if (decision.action !== 'proceed') {
      const to = findRoute(decision.route)
      if (!to) return { errMsg: `${kind}:fail route "${decision.route}" is not found` }
      const redirectKind: NavKind =
        decision.action === 'switchTab' ? 'switchTab' : state.stack.length ? 'redirectTo' : 'reLaunch'
      const err = await perform(redirectKind, '/' + to.path, depth + 1)
      return err ?? { errMsg: `${kind}:fail redirected to ${to.path}` }
    }
    const options = loadOptionsFor(target.entry, target.query)
    try {
      switch (kind) {
        case 'navigateTo': {
          const page = await makeInstance(target.entry, options)
          hide(top())
          state.stack.push(page)
          show(page)
          await waitMounted(page)
          break
        }
        case 'redirectTo': {
          const page = await makeInstance(target.entry, options)
          const old = state.stack.pop()
          if (old) {
            if (old.entry.tab) hide(old)
            else unload(old)
          }
          state.stack.push(page)
          show(page)
          await waitMounted(page)
          break
        }
        case 'switchTab': {
          let tabPage = state.tabs.find((t) => t.path === target.entry.path)
          if (!tabPage) {
            tabPage = await makeInstance(target.entry, options)
            state.tabs.push(tabPage)
          }
          const old = [...state.stack]
          for (const p of old.reverse()) {
            if (p === tabPage) continue
            if (p.entry.tab) hide(p)
            else unload(p)
          }
          state.stack.splice(0, state.stack.length, tabPage)
          show(tabPage)
          await waitMounted(tabPage)
          break
        }
        case 'reLaunch': {
          const page = await makeInstance(target.entry, options)
          for (const p of [...state.stack].reverse()) unload(p)
          for (const t of state.tabs) if (!state.stack.includes(t)) unload(t)
          state.tabs.splice(0, state.tabs.length)
          state.stack.splice(0, state.stack.length)
          if (target.entry.tab) state.tabs.push(page)
          state.stack.push(page)
          show(page)
          await waitMounted(page)
          break
        }
        default:
          break
      }
    } catch (e) {
      const err = { errMsg: `${kind}:fail ${(e as Error).message}` }
      errorHandler(1, err.errMsg)
      return err
    }
    syncUrl()
    return null
  }

  function enqueue(kind: NavKind, o: NavOptions | string): Promise<void> {
    const opts = normalise(o)
    const run = queue.then(() => perform(kind, opts.url))
    queue = run.then(
      () => undefined,
      () => undefined,
    )
    return run.then((err) => {
      finish(opts, err ?? undefined)
      if (err) throw err
    })
  }

  async function back(opts: BackOptions = {}): Promise<void> {
    const run = queue.then((): NavError | null => {
      const delta = Math.max(1, Math.floor(opts.delta ?? 1))
      if (state.stack.length <= 1) return { errMsg: 'navigateBack:fail cannot navigate back at first page' }
      const n = Math.min(delta, state.stack.length - 1)
      for (let i = 0; i < n; i++) {
        const p = state.stack.pop()!
        if (p.entry.tab) hide(p)
        else unload(p)
      }
      show(top())
      syncUrl()
      return null
    })
    queue = run.then(() => undefined)
    const err = await run
    finish(opts, err ?? undefined)
    if (err) throw err
  }

  return {
    state,
    navigateTo: (o) => enqueue('navigateTo', o),
    redirectTo: (o) => enqueue('redirectTo', o),
    switchTab: (o) => enqueue('switchTab', o),
    reLaunch: (o) => enqueue('reLaunch', o),
    navigateBack: back,
    current: top,
    getCurrentPages: () => [...state.stack],
    setGuard(g) {
      guard = g
    },
    setErrorHandler(h) {
      errorHandler = h
    },
    pageMounted(page) {
      if (page.loaded) return
      page.loaded = true
      if (!firstScreenMarked && typeof performance !== 'undefined') {
        firstScreenMarked = true
        requestAnimationFrame(() => {
          performance.mark('zv-first-screen')
          firstScreenDrawn()
          // the launch screen stays up until the first page has been drawn
          document.getElementById('launch-screen')?.remove()
        })
      }
      runHooks(page.hooks.load, { ...page.options })
      if (page.active) runHooks(page.hooks.show)
      runHooks(page.hooks.ready)
      mountWaiters.get(page.id)?.()
      mountWaiters.delete(page.id)
    },
    backKey() {
      const p = top()
      if (!p || state.stack.length <= 1) return
      if (p.hooks.backPress?.some((h) => safeHook(h) === true)) return
      void back().catch(() => undefined)
    },
    startPullDownRefresh() {
      const p = top()
      if (!p) return
      p.refreshing = true
      runHooks(p.hooks.pullDownRefresh)
    },
    stopPullDownRefresh() {
      const p = top()
      if (p) p.refreshing = false
    },
    idle: () => queue,
    releaseLock() {
      queue = Promise.resolve()
    },
    appHidden() {
      if (inBackground) return
      inBackground = true
      const p = top()
      backgroundPage = p && p.active && p.loaded ? p : null
      if (backgroundPage) runHooks(backgroundPage.hooks.hide)
    },
    appShown() {
      if (!inBackground) return
      inBackground = false
      const p = backgroundPage
      backgroundPage = null
      // a page that was replaced meanwhile got its own hooks from the page change
      if (p && p === top() && p.active) runHooks(p.hooks.show)
    },
  }
}
