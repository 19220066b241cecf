// The shared form and page-flow layer: rules runner, common validators, useLoad, useSubmit,
// usePagedList and the page-owned listener scopes.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { reactive, ref } from 'vue'
import { installPlatform, platform, resetPlatform, type UiService } from '@/platform'
import { runRules, useRules, type FieldRule } from '@/forms/rules'
import { digitsOnly, leadingIntInRange, numberInRange, rangeMessage, filled, isEmail } from '@/forms/validators'
import { useLoad } from '@/composables/useLoad'
import { useSubmit } from '@/composables/useSubmit'
import { usePagedList } from '@/composables/usePagedList'
import { successTrue, recordsOf, countOf } from '@/composables/outcome'
import { createListenerScope } from '@/utils/events'
import { NETWORK_ERROR, type ResponseEnvelope } from '@/utils/request'

type Env = ResponseEnvelope<unknown>

function fakeUi() {
  const ui = {
    toast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    isLoading: vi.fn(() => false),
    modal: vi.fn(),
    actionSheet: vi.fn(),
  }
  installPlatform({ ui: ui as unknown as UiService })
  return ui
}

/** a promise settled from outside */
function deferred<T>() {
  // The "!" holds because a Promise runs its executor at once: both functions are assigned before
  // deferred returns.
  let resolve!: (v: T) => void
  let reject!: (e: unknown) => void
  const promise = new Promise<T>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

let ui: ReturnType<typeof fakeUi>
beforeEach(() => {
  ui = fakeUi()
})
// One test below switches to fake timers; without this reset, later tests that wait on a timer
// would hang. The platform reset drops the fake UI.
afterEach(() => {
  vi.useRealTimers()
  resetPlatform()
})

describe('common validators', () => {
  it.each([
    ['12', 1, 100, true],
    ['12a', 1, 100, true],
    [' 7', 1, 100, true],
    ['0', 1, 100, false],
    ['101', 1, 100, false],
    ['a12', 1, 100, false],
    ['', 1, 100, false],
    ['-3', -5, 0, true],
  ])('leadingIntInRange(%j, %i, %i) is %s', (v, lo, hi, ok) => {
    // Only the leading integer counts: '12a' is read as 12 and passes, while 'a12' and '' give no
    // number and fail. Both bounds are inclusive for numberInRange below, and '-3' shows that a
    // sign is accepted here.
    expect(leadingIntInRange(v, lo, hi)).toBe(ok)
  })
  it.each([
    ['', 0, 10, true],
    ['10', 0, 10, true],
    ['1e1', 0, 10, true],
    ['12a', 0, 100, false],
    ['11', 0, 10, false],
  ])('numberInRange(%j, %i, %i) is %s (empty counts as 0)', (v, lo, hi, ok) => {
    // Unlike the check above, the whole text must be a number: '1e1' is 10 and passes, but '12a'
    // fails even though 12 lies in the range.
    expect(numberInRange(v, lo, hi)).toBe(ok)
  })
  it('frames the range message with one blank on each side', () => {
    expect(rangeMessage(1, 4094)).toBe(' 1 ~ 4094 ')
  })
  // digitsOnly lets an empty text through, so a required field needs filled as well. filled tests
  // for absence, not truthiness: 0 passes, '' and null do not.
  it.each([
    [digitsOnly, '123', true],
    [digitsOnly, '12a', false],
    [digitsOnly, '', true],
    [filled, 0, true],
    [filled, '', false],
    [filled, null, false],
    [isEmail, 'a@b.co', true],
    [isEmail, 'a b@c.d', false],
    [isEmail, 'a@b', false],
  ] as const)('%o(%j) is %s', (fn, v, ok) => {
    expect((fn as (x: unknown) => boolean)(v)).toBe(ok)
  })
})

describe('rules runner', () => {
  interface Form {
    name: string
    vlan: string
  }
  // Order matters for vlan: the "please enter" rule stands before the range rule, and an empty
  // value fails both, so the first one decides which message is shown.
  const rules: FieldRule<Form>[] = [
    { field: 'name', message: 'Please enter the name', test: filled },
    { field: 'vlan', message: 'Please enter the VLAN', test: filled },
    {
      field: 'vlan',
      message: rangeMessage(1, 4094),
      // Since this reads the leading integer, '12a' counts as 12 and passes; the form case below
      // relies on that.
      test: (v) => leadingIntInRange(v, 1, 4094),
      triggers: ['blur', 'change'],
    },
  ]

  it.each([
    [{ name: '', vlan: '' }, ['name:Please enter the name', 'vlan:Please enter the VLAN']],
    [{ name: 'a', vlan: '5000' }, ['vlan: 1 ~ 4094 ']],
    [{ name: 'a', vlan: '12a' }, []],
  ])('runs every rule in order, one message per field: %j', (form, expected) => {
    // An empty vlan breaks two rules yet yields one entry, because a field stops at its first
    // failure. '5000' gets past the first rule and fails the range.
    expect(runRules(form, rules).map((f) => `${f.field}:${f.message}`)).toEqual(expected)
  })

  it('checks one field on its trigger and shows the message under it until it passes', () => {
    // The form is reactive so that a change to a field can be seen by the rules that were given
    // it.
    const form = reactive({ name: '', vlan: '0' })
    const r = useRules(form, rules)
    expect(r.check('vlan', 'change')).toBe(false)
    expect(r.errors).toEqual({ vlan: ' 1 ~ 4094 ' })
    // name is empty too, but check looks only at the field it is given; the missing name comes to
    // light at validate.
    expect(r.errors.name).toBeUndefined()
    form.vlan = '10'
    expect(r.check('vlan', 'blur')).toBe(true)
    expect(r.errors.vlan).toBeUndefined()
    expect(r.validate()).toBe(false)
    expect(r.errors).toEqual({ name: 'Please enter the name' })
    r.clear()
    expect(r.errors).toEqual({})
  })

  it('drops a shown message as soon as the field is corrected, before it is left', () => {
    const form = reactive({ name: 'a', vlan: '0' })
    const r = useRules(form, rules)
    expect(r.check('vlan', 'blur')).toBe(false)
    form.vlan = '5000'
    // '5000' breaks the same rule as '0', so the message stays. No tick is awaited after any
    // assignment here, so errors must already be up to date when read.
    expect(r.errors.vlan).toBe(' 1 ~ 4094 ')
    form.vlan = ''
    // The shown message follows the rule that fails now: emptying the field swaps the range text
    // for the "please enter" text without another check.
    expect(r.errors.vlan).toBe('Please enter the VLAN')
    form.vlan = '12'
    expect(r.errors).toEqual({})
    form.name = ''
    // Only a message already on show is kept current. name has not been checked, so emptying it
    // brings up nothing until a check or validate.
    expect(r.errors).toEqual({})
  })

  it('skips rules whose condition does not hold and toasts only the first failure in toast mode', () => {
    const form = { name: '', vlan: '' }
    // The condition turns the first rule off, so the empty name is not reported and only vlan
    // fails.
    const conditional: FieldRule<Form>[] = [{ ...rules[0], when: () => false }, rules[1]]
    expect(runRules(form, conditional).map((f) => f.field)).toEqual(['vlan'])
    const r = useRules(form, rules, { display: 'toast' })
    expect(r.validate()).toBe(false)
    expect(ui.toast).toHaveBeenCalledTimes(1)
    expect(ui.toast).toHaveBeenCalledWith('Please enter the name')
    // Toast mode leaves errors empty, so a page using it has no text to show under its fields.
    expect(r.errors).toEqual({})
  })
})

describe('useSubmit', () => {
  it('sends one request however fast the taps come', async () => {
    const d = deferred<Env>()
    const request = vi.fn(() => d.promise)
    const { submit, submitting } = useSubmit({ loading: 'Loading...' })
    const first = submit(request)
    // The first request is still open, so this await ends only because a busy submit answers at
    // once instead of queueing behind it.
    const second = await submit(request)
    expect(second).toEqual({ ok: false, reason: 'busy' })
    expect(submitting.value).toBe(true)
    d.resolve({ success: true, records: null })
    expect((await first).ok).toBe(true)
    expect(request).toHaveBeenCalledTimes(1)
    expect(submitting.value).toBe(false)
    // Once the first request has settled the lock is released, and a new tap sends a second
    // request.
    await submit(request)
    expect(request).toHaveBeenCalledTimes(2)
  })

  // The refusal text comes from the answer's message if there is one, else from failText, else
  // from the default. Under successTrue an answer with no success field is refused too; the last
  // row's extra flag switches on failText.
  it.each([
    ['success false with a message', { success: false, message: 'Port busy', records: null }, 'Port busy'],
    ['success false without a message', { success: false, records: null }, 'Operation failed'],
    ['no success field under the strict test', { records: null }, 'Operation failed'],
    ['without a message in a window of its own language', { success: false, records: null }, '操作失败', true],
  ])('a refusal (%s) shows its text, hides the indicator and moves nothing on', async (_n, env, text, ownText?) => {
    const onSuccess = vi.fn()
    const { submit } = useSubmit({
      loading: 'Loading...',
      accept: successTrue,
      successToast: 'Done',
      onSuccess,
      failText: ownText ? () => '操作失败' : undefined,
    })
    const result = await submit(() => Promise.resolve(env as Env))
    expect(result).toEqual({ ok: false, reason: 'refused' })
    expect(ui.hideLoading).toHaveBeenCalled()
    expect(ui.toast).toHaveBeenCalledWith(text)
    expect(ui.toast).not.toHaveBeenCalledWith('Done', undefined)
    expect(onSuccess).not.toHaveBeenCalled()
  })

  it('a rejection hides the indicator; no answer shows the network message, a shown failure nothing more', async () => {
    const { submit } = useSubmit({ loading: 'Loading...' })
    expect(await submit(() => Promise.reject(NETWORK_ERROR))).toEqual({ ok: false, reason: 'failed' })
    expect(ui.toast).toHaveBeenCalledWith('Network error, please try again')
    // Clears the network toast so that the next check sees only the second submit. hideLoading is
    // not cleared, so its count of 2 is one per submit.
    ui.toast.mockClear()
    // A rejection with '500' stands for a failure whose message has been shown already, so a
    // second toast would repeat it. Only NETWORK_ERROR gets its text from here.
    await submit(() => Promise.reject('500'))
    expect(ui.toast).not.toHaveBeenCalled()
    expect(ui.hideLoading).toHaveBeenCalledTimes(2)
  })

  // Fake timers make the 1500 ms wait exact: at 1400 nothing has happened, and 100 ms later both
  // the toast and the follow-up have run. Both push to one array, so their order is checked as
  // well.
  it('on success waits, toasts, then runs what follows, in that order', async () => {
    vi.useFakeTimers()
    const order: string[] = []
    ui.toast.mockImplementation((m: string) => order.push(`toast ${m}`))
    const { submit } = useSubmit({
      loading: 'Loading...',
      delay: 1500,
      successToast: 'Operation succeeded',
      successIcon: true,
      onSuccess: () => void order.push('reload'),
    })
    const done = submit(() => Promise.resolve({ success: true, records: null }))
    // The async form also lets pending promises run; the request has to settle before the delay
    // can start counting.
    await vi.advanceTimersByTimeAsync(1400)
    expect(order).toEqual([])
    await vi.advanceTimersByTimeAsync(100)
    await done
    expect(order).toEqual(['toast Operation succeeded', 'reload'])
    expect(ui.toast).toHaveBeenCalledWith('Operation succeeded', { icon: 'success' })
  })

  it('refuses to save a form whose load did not succeed, sending nothing', async () => {
    const request = vi.fn(() => Promise.resolve({ records: null } as Env))
    // The failed run does not throw to its caller; it leaves loaded false, and submit reads that
    // ref before it calls the request.
    const load = useLoad(() => Promise.reject('500'))
    await load.run()
    const { submit } = useSubmit({ loaded: load.loaded })
    expect(await submit(request)).toEqual({ ok: false, reason: 'unloaded' })
    expect(request).not.toHaveBeenCalled()
    expect(ui.toast).toHaveBeenCalledWith('The settings could not be read. Reload the page before saving')
  })
})

describe('useLoad', () => {
  it('takes only the latest run: an earlier answer that arrives late is dropped', async () => {
    const answers = [deferred<Env>(), deferred<Env>()]
    let i = 0
    // Each run takes the next promise in the list, so the test can answer the second run before
    // the first.
    const load = useLoad(() => answers[i++].promise, { select: (e) => e.records as string })
    const first = load.run()
    const second = load.run()
    answers[1].resolve({ records: 'new' })
    expect(await second).toBe('new')
    answers[0].resolve({ records: 'old' })
    // The outdated run resolves to undefined instead of its own answer, so a caller must not take
    // a finished run to mean fresh data.
    expect(await first).toBeUndefined()
    expect(load.data.value).toBe('new')
    expect(load.state.value).toBe('ready')
  })

  // Three ways to fail end in one state: a refusal shows the answer's message, no answer shows the
  // network text, and an error thrown by select shows the general loading text.
  it.each([
    ['refused', () => Promise.resolve({ success: false, message: 'Device offline', records: null }), 'Device offline'],
    ['no answer', () => Promise.reject(NETWORK_ERROR), 'Network error, please try again'],
    ['unusable records', () => Promise.resolve({ records: null }), 'Loading failed'],
  ])('a %s load is failed, keeps the last data and says why', async (_n, request, text) => {
    const load = useLoad(request as () => Promise<Env>, {
      select: (e) => {
        if (e.records === null) throw new Error('no record')
        return e.records
      },
    })
    expect(await load.run()).toBeUndefined()
    expect(load.state.value).toBe('failed')
    expect(load.loaded.value).toBe(false)
    expect(load.error.value).toBe(text)
  })
})

describe('usePagedList', () => {
  // A fake server with numbered rows. A page listed in fail throws once and then works, since it
  // is removed from the set before the throw; calls records failed attempts too.
  function pager(total: number, fail: Set<number> = new Set()) {
    const calls: number[] = []
    const fetchPage = vi.fn(async (page: number, limit: number) => {
      calls.push(page)
      if (fail.has(page)) {
        fail.delete(page)
        throw '500'
      }
      // Pages count from 1. With a total of 25 and a limit of 10, page 3 starts at 20 and gets
      // min(10, 5) = 5 rows, numbered 20 to 24; a page past the end gets none.
      const start = (page - 1) * limit
      const rows = Array.from({ length: Math.max(0, Math.min(limit, total - start)) }, (_, k) => ({ n: start + k }))
      return { records: rows, total } as Env
    })
    return { calls, fetchPage }
  }

  it('counts pages from 1, stops at total and asks a failed page again', async () => {
    const { calls, fetchPage } = pager(25, new Set([2]))
    const list = usePagedList<{ n: number }>(fetchPage, { limit: 10 })
    await list.reload()
    await list.loadMore()
    expect(list.failed.value).toBe(true)
    // The failed page 2 did not move the list on, so this asks for page 2 again; otherwise rows 10
    // to 19 would be lost.
    await list.loadMore()
    await list.loadMore()
    expect(list.finished.value).toBe(true)
    expect(await list.loadMore()).toBe(false)
    // Four calls for five loads: the last loadMore returned false without a request, because 25
    // rows had been reached.
    expect(calls).toEqual([1, 2, 2, 3])
    expect(list.items.value.map((r) => r.n)).toEqual(Array.from({ length: 25 }, (_, k) => k))
  })

  it('sends no second page request while one is out, and a reload drops the replaced answers', async () => {
    const gate = deferred<Env>()
    const fetchPage = vi.fn((page: number) =>
      page === 2 ? gate.promise : Promise.resolve({ records: [{ n: page }, null, 'x'], total: 9 } as Env),
    )
    const list = usePagedList<{ n: number }>(fetchPage, { limit: 3 })
    await list.reload()
    // null and 'x' are not records and are left out, so one row remains of the three.
    expect(list.items.value).toEqual([{ n: 1 }])
    const more = list.loadMore()
    // Page 2 is still held at the gate, so this call sends nothing and the count stays at 2.
    void list.loadMore()
    expect(fetchPage).toHaveBeenCalledTimes(2)
    // A reload, unlike loadMore, does not wait for the open request. It makes that request
    // outdated, so row 99, arriving afterwards, must not be added.
    await list.reload()
    gate.resolve({ records: [{ n: 99 }], total: 9 })
    await more
    expect(list.items.value).toEqual([{ n: 1 }])
    // page is the next page to ask for, not the last one loaded.
    expect(list.page.value).toBe(2)
  })

  it('a failed reload is asked again as a reload, never appended; an unusable answer is a failed page', async () => {
    const answers: Env[] = [
      { records: [{ n: 1 }, { n: 2 }], total: 5 },
      { records: [{ n: 3 }, { n: 4 }], total: 5 },
    ]
    // Answers are used up in order: pages 1 and 2, a rejected reload, an answer without records,
    // and from then on page 1's rows.
    const fetchPage = vi
      .fn<(page: number) => Promise<Env>>()
      .mockResolvedValueOnce(answers[0])
      .mockResolvedValueOnce(answers[1])
      .mockRejectedValueOnce('500')
      .mockResolvedValueOnce({ records: null, total: 5 })
      .mockResolvedValue(answers[0])
    const list = usePagedList<{ n: number }>(fetchPage, {
      limit: 2,
      // Throwing here marks the page as failed. Returning an empty list instead would look like a
      // page that simply has no rows.
      rows: (env) => {
        if (!Array.isArray(env.records)) throw new Error('no records')
        return env.records
      },
    })
    await list.reload()
    await list.loadMore()
    expect(await list.reload()).toBe(false)
    // The failed reload keeps the four old rows on show; they are replaced only when page 1
    // arrives.
    expect(list.items.value.map((r) => r.n)).toEqual([1, 2, 3, 4])
    expect(await list.loadMore()).toBe(false) // page 1 again, as a reload: no records, so failed
    expect(list.failed.value).toBe(true)
    // The retry still counts as a reload, so its rows replace the old ones: the list becomes [1,
    // 2], not [1, 2, 3, 4, 1, 2].
    expect(await list.loadMore()).toBe(true)
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 1, 1, 1])
    expect(list.items.value.map((r) => r.n)).toEqual([1, 2])
    expect(list.page.value).toBe(2)
  })

  it('holds its rows where it is told; a list replaced elsewhere goes on from page 2', async () => {
    const held = ref<unknown[]>([])
    const gate = deferred<Env>()
    const fetchPage = vi.fn((page: number) =>
      page === 2 ? gate.promise : Promise.resolve({ records: [{ n: page }], total: 3 } as Env),
    )
    // The list writes its rows into the caller's ref, so the caller can replace them as well, but
    // must then call restart.
    const list = usePagedList<{ n: number }>(fetchPage, { limit: 1, items: held })
    await list.reload()
    expect(held.value).toEqual([{ n: 1 }])
    const more = list.loadMore()
    held.value = [{ n: 10 }]
    // restart makes the open page 2 request outdated and sets the list to go on from page 2,
    // taking the new rows as page 1. Without it, row 2 of the old list would be added after row
    // 10.
    list.restart()
    gate.resolve({ records: [{ n: 2 }], total: 3 })
    expect(await more).toBe(false)
    expect(held.value).toEqual([{ n: 10 }])
    await list.loadMore()
    // Page 2 is asked for twice because the first answer was dropped; the gate is already open, so
    // the second request settles at once.
    expect(fetchPage.mock.calls.map((c) => c[0])).toEqual([1, 2, 2])
  })

  it('asks nothing past the total even when skipped rows leave the list short', async () => {
    const fetchPage = vi.fn(async () => ({ records: [{ n: 1 }, null], total: 2 }) as Env)
    const list = usePagedList<{ n: number }>(fetchPage, { limit: 2 })
    await list.reload()
    // One of the two rows was skipped, so the list holds 1 while the total is 2. Judging the end
    // by the list's length would ask for a page 2 that does not exist.
    expect(list.items.value).toHaveLength(1)
    expect(await list.loadMore()).toBe(false)
    expect(fetchPage).toHaveBeenCalledTimes(1)
  })

  it('reads rows and counts defensively', () => {
    expect(recordsOf([null, { a: 1 }, 'x', [1]])).toEqual([{ a: 1 }])
    expect(recordsOf(null)).toEqual([])
    // Counts may arrive as text, so '7' becomes 7; what is not a usable number becomes 0, which
    // keeps NaN out of the comparison with the total.
    expect([countOf('7'), countOf({}), countOf(NaN), countOf(null), countOf(3)]).toEqual([7, 0, 0, 0, 3])
  })
})

describe('listener scopes', () => {
  // Both sides listen on the same platform events. The scope must remember its own handlers, since
  // removing by event name would also silence the other page's openLocation listener.
  it('a scope drops only its own listeners; another page keeps its listener', () => {
    const other = vi.fn()
    platform().events.on('openLocation', other)
    const scope = createListenerScope()
    const mine = vi.fn()
    scope.on('update-pro', mine)
    scope.on('openLocation', mine)
    scope.reset()
    // The scope can be used again after a reset. One call in total shows that both old
    // registrations are gone: if either had survived, mine would have been called twice.
    scope.on('update-pro', mine)
    platform().events.emit('openLocation')
    platform().events.emit('update-pro')
    expect(other).toHaveBeenCalledTimes(1)
    expect(mine).toHaveBeenCalledTimes(1)
  })
})
