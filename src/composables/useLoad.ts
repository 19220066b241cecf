// A page's read: loading, loaded and failed states, a retry, and only the latest run's
// answer taken (an answer of a superseded run is dropped).

import { ref, shallowRef, type Ref } from 'vue'
import { notRefused, refusalText, reportRejection, isNoAnswer, type Envelope } from './outcome'
import { ownT } from '@/locale/own'
import { platform } from '@/platform'

export type LoadState = 'idle' | 'loading' | 'ready' | 'failed'

export interface LoadOptions<E extends Envelope, T> {
  /** the value taken from a successful answer (the answer itself when absent); throwing marks the answer unusable */
  select?: (env: E) => T
  /** the test of success; an answer whose `success` is not false by default */
  accept?: (env: E) => boolean
  /** runs with each value taken */
  onData?: (value: T, env: E) => void
  /** toast the failure's text (a refusal's message, the network message); default true */
  toastFailure?: boolean
}

export interface Load<T> {
  data: Ref<T | undefined>
  state: Ref<LoadState>
  /** true once a run succeeded: what a save may rely on */
  loaded: Ref<boolean>
  /** the text of the last failure, for the failed state ("" otherwise) */
  error: Ref<string>
  /** starts a run (superseding any still out); resolves with its value, or undefined when it failed or was superseded */
  run: () => Promise<T | undefined>
  /** makes every answer still out stale (for a page that empties itself when hidden) */
  cancel: () => void
}

export function useLoad<E extends Envelope, T = E>(
  request: () => Promise<E>,
  options: LoadOptions<E, T> = {},
): Load<T> {
  const data = shallowRef<T>()
  const state = ref<LoadState>('idle')
  const loaded = ref(false)
  const error = ref('')
  const accept = options.accept ?? notRefused
  const toastFailure = options.toastFailure ?? true
  let seq = 0

  function fail(text: string) {
    state.value = 'failed'
    error.value = text || ownT('load_failed_short')
  }

  async function run(): Promise<T | undefined> {
    const mine = ++seq
    state.value = 'loading'
    error.value = ''
    let env: E
    try {
      env = await request()
    } catch (reason) {
      if (mine !== seq) return undefined
      if (toastFailure) reportRejection(reason)
      fail(isNoAnswer(reason) ? ownT('network_error') : '')
      return undefined
    }
    if (mine !== seq) return undefined
    if (!accept(env)) {
      const text = refusalText(env)
      if (toastFailure) platform().ui.toast(text)
      fail(text)
      return undefined
    }
    let value: T
    try {
      value = options.select ? options.select(env) : (env as unknown as T)
    } catch {
      fail('')
      return undefined
    }
    data.value = value
    loaded.value = true
    state.value = 'ready'
    options.onData?.(value, env)
    return value
  }

  function cancel() {
    seq++
    if (state.value === 'loading') state.value = loaded.value ? 'ready' : 'idle'
  }

  return { data, state, loaded, error, run, cancel }
}
