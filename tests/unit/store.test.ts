// The shared store over a fake cloud: initial values from storage, the storage mirrors,
// storageData's copy taken at start, and the actions' edge cases.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installPlatform, platform, resetPlatform } from '@/platform'
import type { HttpRequest } from '@/platform/http'
import { createWebStorage } from '@/platform/storage'
import { settings } from '@/settings'
import { createAppStore, type AppStore } from '@/store'
import { globalData, resetGlobalData } from '@/utils/globalData'
import { resetLaunchState } from '@/launch'

/**
 * Both values are distinctive, so that the search of the console output after each test can't hit
 * them by chance.
 */
const TOKEN = 'tok-SECRET-5521'
const PASSWORD = 'pw-SECRET-0c9d'

type Answer = Record<string, unknown> | 'noAnswer'
/**
 * Answers are looked up by path without the query; a path that isn't set gets a 404 body.
 */
let routes: Record<string, Answer>
let sent: HttpRequest[]
let toasts: string[]
let calls: { name: string; data: Record<string, unknown> }[]
let consoleCalls: unknown[][]

function pathOf(req: HttpRequest): string {
  return req.url.slice(settings.cloudBaseUrl.length).split('?')[0]
}

function sentTo(path: string): HttpRequest[] {
  return sent.filter((r) => pathOf(r) === path)
}

/**
 * The seed must be written first, because the store reads storage while it is being created.
 */
function store(seed: Record<string, unknown> = {}): AppStore {
  for (const [k, v] of Object.entries(seed)) platform().storage.set(k, v)
  return createAppStore()
}

/**
 * A zero timeout runs after the promise callbacks already queued, which lets work finish that an
 * action started without waiting for it.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

/**
 * Both handlers go into one then call. With a separate catch, the error thrown for an unexpected
 * success would itself be caught and returned as if it were the rejection.
 */
async function rejection(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => {
      throw new Error('expected a rejection')
    },
    (e) => e,
  )
}

// The platform is reset first so that base holds the default ui, of which only toast is replaced.
// Storage is emptied before any store is made, since a store takes its initial values from there.
beforeEach(() => {
  resetPlatform()
  resetGlobalData()
  resetLaunchState()
  localStorage.clear()
  routes = {}
  sent = []
  toasts = []
  calls = []
  const base = platform()
  installPlatform({
    storage: createWebStorage(),
    http: {
      // The request is recorded before its answer is chosen, so requests that fail can be examined
      // as well.
      async request(req) {
        sent.push(req)
        const a = routes[pathOf(req)] ?? { status: 404, message: 'no route' }
        if (a === 'noAnswer') throw new Error('request:fail')
        // The answer is copied through JSON, as a real response would be, so records changed by
        // the store don't alter the test's own objects. The HTTP status is 200 even for failures;
        // the status in the body tells them apart.
        return { statusCode: 200, data: JSON.parse(JSON.stringify(a)), header: {} }
      },
    },
    ui: { ...base.ui, toast: (m: string) => void toasts.push(m) },
    functions: {
      async callFunction(name, data) {
        calls.push({ name, data })
        return {}
      },
    },
  })
  consoleCalls = []
  for (const m of ['log', 'info', 'warn', 'error', 'debug'] as const) {
    vi.spyOn(console, m).mockImplementation((...args: unknown[]) => void consoleCalls.push(args))
  }
})

// This runs after each test in the file, so an action that logs the token or password fails
// whichever test triggered it. The check stands before the mocks are restored.
afterEach(() => {
  const text = JSON.stringify(consoleCalls)
  expect(text).not.toContain(TOKEN)
  expect(text).not.toContain(PASSWORD)
  vi.restoreAllMocks()
})

describe('initial values', () => {
  it('come from storage when the store is created', () => {
    const s = store({ currentLang: 'zh-Hans', 'App-Token': TOKEN, storage_data: { userName: 'ann@x.io' } })
    expect(s.state.currentLang).toBe('zh-Hans')
    expect(s.state.user.token).toBe(TOKEN)
    expect(s.state.user.userName).toBe('ann@x.io')
    expect(s.getters.userName).toBe('ann@x.io')
    expect(s.getters.token).toBe(TOKEN)
  })

  it('are empty after a cleared storage, with currentLang "auto"', () => {
    const s = store()
    expect(s.state.currentLang).toBe('auto')
    expect(s.getters.currentLang).toBe('auto')
    expect(s.state.user).toEqual({ token: '', userName: '' })
    expect(s.state.survey).toEqual({
      projectLists: [],
      checkProjectId: '',
      projectName: '',
      scanResult: '',
      actionProId: '',
    })
    expect(s.state.gateway).toEqual({ gatewayLists: [], refreshDevice: false })
    expect(s.state.switchModule).toEqual({ switchDeviceInfo: {}, deviceActionFlag: false })
    expect(s.state).toMatchObject({ systemLang: '', sccrenH: 0, clientId: '' })
  })
})

describe('mutations and their storage mirrors', () => {
  // Most rows store the value unchanged. SET_SYSTEMLANG is the exception: 'en' becomes 'en-CN' in
  // both state and storage, while 'en-CN' and 'zh-Hans' pass through as they are.
  it.each<[string, unknown, string, unknown, string, unknown]>([
    // mutation, value, state path, state value, storage key ('' none), stored value
    ['SET_LANG', 'en', 'currentLang', 'en', 'currentLang', 'en'],
    ['SET_SYSTEMLANG', 'en', 'systemLang', 'en-CN', 'systemLang', 'en-CN'],
    ['SET_SYSTEMLANG', 'en-CN', 'systemLang', 'en-CN', 'systemLang', 'en-CN'],
    ['SET_SYSTEMLANG', 'zh-Hans', 'systemLang', 'zh-Hans', 'systemLang', 'zh-Hans'],
    ['GET_WINDOW_H', 1624, 'sccrenH', 1624, 'sccrenH', 1624],
    ['SET_CLIENTID', 'cid-1', 'clientId', 'cid-1', '', undefined],
    ['SET_TOKEN', TOKEN, 'user.token', TOKEN, 'App-Token', TOKEN],
    ['SET_PROJECTID', 7, 'survey.checkProjectId', 7, '', undefined],
    ['SET_PROJECTNAME', 'Lab', 'survey.projectName', 'Lab', '', undefined],
    ['SET_SCANRESULT', 'AA11', 'survey.scanResult', 'AA11', '', undefined],
    ['SET_ANTIONID', 9, 'survey.actionProId', 9, '', undefined],
    ['SET_REFRESHDEVICE', true, 'gateway.refreshDevice', true, '', undefined],
    ['SAVE_DEVICEINFO', { id: 1, devid: 'D1' }, 'switchModule.switchDeviceInfo', { id: 1, devid: 'D1' }, '', undefined],
  ])('%s %j', (mutation, value, path, stateValue, key, stored) => {
    const s = store()
    // For mutations without a mirror, the key list before and after must be equal, which catches a
    // write under an unexpected key.
    const before = platform().storage.keys()
    s.commit(mutation, value)
    // This follows the dotted path through the state: 'user.token' reads user first and then its
    // token.
    const got = path.split('.').reduce<unknown>((o, k) => (o as Record<string, unknown>)[k], s.state)
    expect(got).toEqual(stateValue)
    if (key) expect(platform().storage.get(key)).toEqual(stored)
    else expect(platform().storage.keys()).toEqual(before)
  })

  // The value is written onto the caller's own objects, so list[0] carries it after the commit,
  // and ids keep their type, number or string.
  it('SET_LISTS gives each record a value equal to its id and keeps the very records', () => {
    const s = store()
    const list = [
      { id: 12, gatewayName: 'G1' },
      { id: 'g-2', gatewayName: 'G2' },
    ]
    s.commit('SET_LISTS', list)
    expect(s.getters.gatewayLists.map((g: { value: unknown }) => g.value)).toEqual([12, 'g-2'])
    expect(list[0]).toHaveProperty('value', 12)
    expect(s.state.gateway.gatewayLists[0].gatewayName).toBe('G1')
    expect(s.state.gateway.gatewayLists.length).toBe(2)
  })

  it('two SET_FLAG bring deviceActionFlag back to false', () => {
    const s = store()
    const seen: boolean[] = []
    // The watcher must run synchronously. By default Vue batches changes, and two flips in a row
    // would end at the starting value without the callback seeing either.
    s.watch(
      (st) => st.switchModule.deviceActionFlag,
      (v) => seen.push(v),
      { flush: 'sync' },
    )
    s.commit('SET_FLAG')
    s.commit('SET_FLAG')
    expect(seen).toEqual([true, false])
  })
})

describe('storageData', () => {
  // A commit updates the state and the stored object, but get goes on answering from the copy made
  // when this store was created. A new store reads storage again and sees the new name. A field
  // that was never stored gives an empty string.
  it('answers from the copy taken at start', () => {
    const s = store({ storage_data: { userName: 'old@x.io' } })
    s.commit('SET_USERNAME', 'new@x.io')
    expect(s.state.user.userName).toBe('new@x.io')
    expect(platform().storage.get('storage_data')).toEqual({ userName: 'new@x.io' })
    expect(s.storageData.get('userName')).toBe('old@x.io')
    expect(s.storageData.get('roles')).toBe('')
    expect(createAppStore().storageData.get('userName')).toBe('new@x.io')
  })

  // A field name that isn't accepted is dropped silently: the password doesn't even create the
  // key. Accepted fields are merged into one object, so setting userName keeps the avatar.
  it('stores only the four accepted field names', () => {
    const s = store()
    s.storageData.set('password', PASSWORD)
    expect(platform().storage.keys()).not.toContain('storage_data')
    s.storageData.set('avatar', 'a.png')
    s.storageData.set('userName', 'u')
    expect(platform().storage.get('storage_data')).toEqual({ avatar: 'a.png', userName: 'u' })
  })

  it('clean removes the key and keeps the copy', () => {
    const s = store({ storage_data: { userName: 'ann' } })
    s.storageData.clean()
    expect(platform().storage.keys()).not.toContain('storage_data')
    expect(s.storageData.get('userName')).toBe('ann')
  })
})

describe('Login', () => {
  const records = { token: TOKEN, userName: 'ann@x.io', userId: 31, tenantId: 'T1' }
  const form = { userName: 'ann@x.io', password: PASSWORD }

  // The ids contain a slash and a space to show that they are encoded in the path: 'c/1' becomes
  // 'c%2F1' and 'd 2' becomes 'd%202'. The function call further down gets them unencoded.
  it('keeps the session, stores the user keys and registers the push client', async () => {
    globalData.clientId = 'c/1'
    globalData.deviceId = 'd 2'
    globalData.platform = 'android'
    routes['/noLogin/login'] = { status: 200, success: true, records }
    routes['/user/saveUserClient/c%2F1/d%202'] = { status: 200, success: true }
    const s = store()
    const res = await s.dispatch('Login', form)
    expect(res.records).toEqual(records)
    const [req] = sentTo('/noLogin/login')
    expect(req.method).toBe('POST')
    // The sign-in goes out form-encoded and without a token.
    expect(req.header?.Authorization).toBeUndefined()
    expect(req.header?.['Content-Type']).toBe('application/x-www-form-urlencoded')
    const st = platform().storage
    expect(st.get('App-Token')).toBe(TOKEN)
    expect(st.get('userId')).toBe(31)
    expect(st.get('tenantId')).toBe('T1')
    expect(st.get('userName')).toBe('ann@x.io')
    expect(st.get('storage_data')).toEqual({ userName: 'ann@x.io' })
    expect(s.state.user).toEqual({ token: TOKEN, userName: 'ann@x.io' })
    const [reg] = sentTo('/user/saveUserClient/c%2F1/d%202')
    expect(reg.method).toBe('POST')
    // The registration carries the token from the sign-in just made, so the token must be in place
    // before this request is sent.
    expect(reg.header?.Authorization).toBe(TOKEN)
    expect(reg.data).toEqual({})
    // The cloud function call isn't guaranteed to have been made when Login resolves, so pending
    // callbacks get a turn first.
    await flush()
    expect(calls.map((c) => c.name)).toEqual(['add-cid'])
    expect(calls[0].data).toMatchObject({
      cid: 'c/1',
      deviceId: 'd 2',
      platform: 'android',
      userId: 31,
      userName: 'ann@x.io',
    })
  })

  // The reset before each test leaves globalData without the two ids, so the sign-in succeeds and
  // is the only request.
  it('waits with the push registration until both ids are known', async () => {
    routes['/noLogin/login'] = { status: 200, success: true, records }
    await store().dispatch('Login', form)
    expect(sent.map(pathOf)).toEqual(['/noLogin/login'])
  })

  // The first case has status 200, so Login can't judge by the status alone. In each case storage
  // must stay completely empty, which rules out a partly saved session.
  it.each<[string, Answer]>([
    ['an answer without records', { status: 200, success: false, message: 'Wrong password' }],
    ['a refused sign-in', { status: 500, message: 'Wrong password' }],
    ['no answer', 'noAnswer'],
  ])('rejects on %s and stores nothing', async (_name, answer) => {
    routes['/noLogin/login'] = answer
    const s = store()
    await rejection(s.dispatch('Login', form))
    expect(platform().storage.keys()).toEqual([])
    expect(s.state.user).toEqual({ token: '', userName: '' })
  })
})

describe('LogOut', () => {
  const seed = { 'App-Token': TOKEN, userId: 31, tenantId: 'T1', userName: 'ann', storage_data: { userName: 'ann' } }

  // The request still carries the token, so clearing has to wait until the server has answered.
  // The user name also stays in the state, not just in storage.
  it('clears the token and storage_data, and keeps the other user keys', async () => {
    routes['/user/logout'] = { status: 200, success: true }
    const s = store(seed)
    await s.dispatch('LogOut')
    expect(sentTo('/user/logout')[0].header?.Authorization).toBe(TOKEN)
    expect(s.state.user.token).toBe('')
    expect(platform().storage.keys().sort()).toEqual(['tenantId', 'userId', 'userName'])
    expect(s.state.user.userName).toBe('ann')
  })

  // A failed sign-out changes nothing locally, so the user stays signed in and can try again.
  it.each<[string, Answer]>([
    ['a refused sign-out', { status: 500 }],
    ['no answer', 'noAnswer'],
  ])('keeps the token on %s', async (_name, answer) => {
    routes['/user/logout'] = answer
    const s = store(seed)
    await rejection(s.dispatch('LogOut'))
    expect(s.state.user.token).toBe(TOKEN)
    expect(platform().storage.get('App-Token')).toBe(TOKEN)
    expect(platform().storage.get('storage_data')).toEqual({ userName: 'ann' })
  })
})

describe('getProject', () => {
  const projects = [
    { id: 1, projectName: 'First', createTime: '2024-01-01 10:00:00' },
    { id: 2, projectName: 'Second' },
    { id: 3, projectName: 'Third' },
  ]

  // Project 3 is chosen first to show that a reload doesn't keep the choice: the first record of
  // the page, id 1, becomes current with its name. The page values go out both in the query and as
  // data.
  it('reads the first page of 20 and makes its first project current again', async () => {
    routes['/project/getPage'] = { status: 200, records: projects, total: 3 }
    const s = store()
    await s.dispatch('selectProject', 3)
    expect(s.getters.projectID).toBe(3)
    const res = await s.dispatch('getProject')
    expect(res.total).toBe(3)
    const [req] = sentTo('/project/getPage')
    expect(req.url).toBe(settings.cloudBaseUrl + '/project/getPage?limit=20&page=1')
    expect(req.data).toEqual({ limit: 20, page: 1 })
    expect(s.getters.projectID).toBe(1)
    expect(s.state.survey.projectName).toBe('First')
    expect(s.getters.projectLists).toEqual(projects)
  })

  // An old project is committed beforehand, because in a fresh store the emptied fields would look
  // the same as fields that were never touched. Null records are treated like an empty list.
  it.each([
    ['an empty list', []],
    ['records null', null],
  ])('with %s leaves no current project', async (_name, list) => {
    routes['/project/getPage'] = { status: 200, records: list, total: 0 }
    const s = store()
    s.commit('SET_PROJECTID', 5)
    s.commit('SET_PROJECTNAME', 'Old')
    s.commit('SET_PROJECT', [{ id: 5 }])
    await s.dispatch('getProject')
    expect(s.state.survey).toMatchObject({ projectLists: [], checkProjectId: '', projectName: '' })
  })

  // The earlier choice survives, so a failed reload doesn't leave the user without a project.
  it('commits nothing when the read is rejected', async () => {
    routes['/project/getPage'] = { status: 500 }
    const s = store()
    s.commit('SET_PROJECTID', 5)
    await rejection(s.dispatch('getProject'))
    expect(s.getters.projectID).toBe(5)
  })
})

describe('getGatewayLists', () => {
  // A condition left out is sent as an empty string. The resolved records are the ones the store
  // keeps, which is why they already carry the value added by SET_LISTS.
  it('posts projectId and an empty condition, stores the list and resolves with records', async () => {
    routes['/gateway/getList'] = { status: 200, records: [{ id: 12, gatewayName: 'G' }] }
    const s = store()
    const records = await s.dispatch('getGatewayLists', { projectId: 4 })
    expect(sentTo('/gateway/getList')[0].data).toEqual({ projectId: 4, condition: '' })
    expect(records).toEqual([{ id: 12, gatewayName: 'G', value: 12 }])
    expect(s.getters.gatewayLists).toEqual(records)
  })

  // The state gets an empty list while the caller gets null, so code using the resolved value has
  // to handle null itself.
  it('with records null keeps an empty list and resolves with null', async () => {
    routes['/gateway/getList'] = { status: 200, records: null }
    const s = store()
    s.commit('SET_LISTS', [{ id: 1 }])
    expect(await s.dispatch('getGatewayLists', { projectId: 4, condition: 'x' })).toBeNull()
    expect(s.getters.gatewayLists).toEqual([])
  })

  // The rejection value is the status number from the body, not an Error object.
  it('rejects when the read is rejected', async () => {
    routes['/gateway/getList'] = { status: 404 }
    expect(await rejection(store().dispatch('getGatewayLists', { projectId: 4 }))).toBe(404)
  })
})

describe('getDeviceInfo', () => {
  it('stores the detail read by id', async () => {
    routes['/device/detail/8'] = { status: 200, records: { id: 8, devid: 'SW8', portsList: [] } }
    const s = store()
    await s.dispatch('getDeviceInfo', 8)
    expect(s.getters.switchDeviceInfo).toEqual({ id: 8, devid: 'SW8', portsList: [] })
  })

  // This action resolves with undefined on failure, unlike the other reads here, so a caller can't
  // learn from the promise that the read failed; the previous switch simply stays in place.
  it.each<[string, Answer]>([
    ['a failure status', { status: 500, message: 'down' }],
    ['no answer', 'noAnswer'],
  ])('swallows %s and keeps the switch it had', async (_name, answer) => {
    routes['/device/detail/8'] = answer
    const s = store()
    s.commit('SAVE_DEVICEINFO', { id: 1 })
    await expect(s.dispatch('getDeviceInfo', 8)).resolves.toBeUndefined()
    expect(s.getters.switchDeviceInfo).toEqual({ id: 1 })
  })
})
