// Hooks for the browser tests, present only when the test harness marked the browser
// (localStorage "zv-e2e"): page changes, the stack, the event bus, and the channel,
// installed version and package description that the app reports, and how many of the app's
// requests are still waiting for their answer.

import { installPlatform, platform } from './index'

export function installTestHooks(extra: Record<string, unknown> = {}) {
  let marked: boolean
  try {
    marked = localStorage.getItem('zv-e2e') === '1'
  } catch {
    marked = false
  }
  if (!marked) return
  const channel = localStorage.getItem('zv-test-channel')
  const version = localStorage.getItem('zv-test-version')
  const description = localStorage.getItem('zv-test-description')
  if (channel || version || description !== null) {
    const runtime = platform().runtime
    installPlatform({
      runtime: {
        ...runtime,
        ...(channel ? { channel: () => channel } : {}),
        ...(version ? { version: () => version } : {}),
        ...(description !== null ? { description: () => description } : {}),
      },
    })
  }
  // counted around the client, so that a count of 0 read in a later task means every answer
  // has also been handed on to the code that asked (which goes on in the same task)
  let pending = 0
  const http = platform().http
  installPlatform({
    http: {
      request: (req) => {
        pending++
        return http.request(req).finally(() => {
          pending--
        })
      },
    },
  })
  const p = () => platform()
  ;(window as unknown as { __zv: unknown }).__zv = {
    platform: p,
    idle: () => p().pages.idle(),
    nav: async (kind: 'navigateTo' | 'redirectTo' | 'switchTab' | 'reLaunch', url: string) => {
      try {
        await p().pages[kind](url)
        return 'ok'
      } catch (e) {
        return (e as { errMsg?: string }).errMsg ?? String(e)
      }
    },
    back: async (delta = 1) => {
      try {
        await p().pages.navigateBack({ delta })
        return 'ok'
      } catch (e) {
        return (e as { errMsg?: string }).errMsg ?? String(e)
      }
    },
    top: () => p().pages.current()?.path ?? '',
    stack: () =>
      p()
        .pages.getCurrentPages()
        .map((x) => x.path),
    emit: (name: string, ...args: unknown[]) => p().events.emit(name, ...args),
    pending: () => pending,
    ...extra,
    popups: () => Object.fromEntries(Object.entries(p().popups.state).map(([id, w]) => [id, w.visible])),
  }
}
