// A paged list: pages counted from 1, no request past `total`, a failed page asked again
// on the next attempt (a failed reload is asked again as a reload), one page request at a
// time, and a reload that replaces the list and restarts at page 1 (answers of the
// replaced list are dropped). The rows may live elsewhere (a store's list) through `items`.

import { computed, ref, shallowRef, type Ref } from 'vue'
import { notRefused, recordsOf, countOf, refusalText, reportRejection, type Envelope } from './outcome'
import { platform } from '@/platform'

export interface PagedListOptions<E extends Envelope> {
  limit: number
  accept?: (env: E) => boolean
  /** the rows of an answer (its `records`, rows that are not records skipped, by default); throwing marks the answer unusable */
  rows?: (env: E) => unknown[]
  /** where the rows are held (a writable computed over a store's list, say); a list of its own by default */
  items?: Ref<unknown[]>
  /** toast a failure's text; default true */
  toastFailure?: boolean
}

export interface PagedList<T> {
  items: Ref<T[]>
  /** the next page to ask */
  page: Ref<number>
  total: Ref<number>
  loading: Ref<boolean>
  /** true once a first page arrived */
  loaded: Ref<boolean>
  /** true when the last attempt failed */
  failed: Ref<boolean>
  /** every row the cloud counts is held */
  finished: Ref<boolean>
  /** replaces the list with page 1 */
  reload: () => Promise<boolean>
  /** appends the next page; false when nothing was added */
  loadMore: () => Promise<boolean>
  /**
   * the held rows were replaced by the first page from elsewhere: paging goes on from page 2,
   * and answers still out for the old rows are dropped (while a reload runs, nothing changes:
   * its answer is that first page)
   */
  restart: () => void
}

export function usePagedList<T, E extends Envelope = Envelope>(
  fetchPage: (page: number, limit: number) => Promise<E>,
  options: PagedListOptions<E>,
): PagedList<T> {
  const items = (options.items ?? shallowRef<T[]>([])) as Ref<T[]>
  const page = ref(1)
  const total = ref(0)
  const loading = ref(false)
  const loaded = ref(false)
  const failed = ref(false)
  const accept = options.accept ?? notRefused
  const rowsOf = options.rows ?? ((env: E) => recordsOf<T>(env?.records))
  let generation = 0
  let inFlight: Promise<boolean> | null = null
  /** a reload is out, or the last one failed: the next attempt replaces the list */
  let replacing = false

  // every row the cloud counts is held, or the pages asked for cover the total already
  const finished = computed(
    () => loaded.value && (items.value.length >= total.value || (page.value - 1) * options.limit >= total.value),
  )

  async function fetchInto(target: number, replace: boolean): Promise<boolean> {
    const mine = generation
    loading.value = true
    try {
      let env: E
      try {
        env = await fetchPage(target, options.limit)
      } catch (reason) {
        if (mine !== generation) return false
        if (options.toastFailure ?? true) reportRejection(reason)
        failed.value = true
        return false
      }
      if (mine !== generation) return false
      if (!accept(env)) {
        if (options.toastFailure ?? true) platform().ui.toast(refusalText(env))
        failed.value = true
        return false
      }
      let rows: T[]
      try {
        rows = rowsOf(env).filter((r) => r !== null && typeof r === 'object') as T[]
      } catch {
        failed.value = true
        return false
      }
      if (replace) replacing = false
      items.value = replace ? rows : [...items.value, ...rows]
      total.value = countOf(env.total)
      page.value = target + 1
      loaded.value = true
      failed.value = false
      return true
    } finally {
      if (mine === generation) {
        loading.value = false
        inFlight = null
      }
    }
  }

  function reload(): Promise<boolean> {
    generation++
    page.value = 1
    replacing = true
    inFlight = fetchInto(1, true)
    return inFlight
  }

  function loadMore(): Promise<boolean> {
    if (inFlight) return inFlight.then(() => false)
    if (!loaded.value || replacing) return reload()
    if (finished.value) return Promise.resolve(false)
    inFlight = fetchInto(page.value, false)
    return inFlight
  }

  function restart() {
    if (inFlight && replacing) return
    generation++
    inFlight = null
    loading.value = false
    replacing = false
    failed.value = false
    loaded.value = true
    page.value = 2
  }

  return { items, page, total, loading, loaded, failed, finished, reload, loadMore, restart }
}
