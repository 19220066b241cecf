// The cloud API client modules against a recording HTTP client: every function must send
// exactly its method, path, query, body, encoding and token.

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { request as nodeRequest } from 'node:http'
import { installPlatform, platform, resetPlatform, type HttpClient } from '@/platform'
import { appendQuery, encodeForm, HttpTransportError, type HttpRequest } from '@/platform/http'
import { postAction } from '@/utils/request'
import { startSim, type RunningSim } from '../../sim/server'
import { accounts, macOf } from '../../sim/fixture'
import { settings } from '@/settings'
import * as device from '@/api/device'
import * as project from '@/api/project'
import * as ap from '@/api/ap'
import * as gateway from '@/api/gateway'
import * as user from '@/api/user'
import * as router from '@/api/router'
import * as switches from '@/api/switch'

/**
 * A recorded request in comparable form. The tables below spell out these six values, and toEqual
 * compares them as a whole, so a request that differs in just one of them fails its case.
 */
interface Sent {
  method: string
  /** raw path below the base URL, before "?" */
  path: string
  /** raw query string, without "?" */
  query: string
  /** JSON body as a value, form body as its text, undefined when none */
  body: unknown
  /**
   * True when the content type announces URL-encoded form data, which also decides how the body is
   * turned into text.
   */
  form: boolean
  /**
   * Tells just whether an Authorization header was sent; its value is compared in the test on
   * headers between form requests.
   */
  auth: boolean
}

/**
 * Filled by the recording client and replaced by a new array before each test, so index 0 is the
 * first request of the running test.
 */
let sent: HttpRequest[] = []

/**
 * Header names are case-insensitive in HTTP, so the lookup compares them in lower case and then
 * reads the value under the spelling found. A request without a header object gives undefined, the
 * same as one without that header.
 */
function headerOf(req: HttpRequest, name: string): string | undefined {
  const key = Object.keys(req.header ?? {}).find((k) => k.toLowerCase() === name.toLowerCase())
  return key ? req.header![key] : undefined
}

/**
 * Brings a request into the shape of the tables: the method defaults to GET, the base URL is cut
 * off, and the rest is split into path and query without decoding, so that the encoding itself can
 * be compared.
 */
function describeRequest(req: HttpRequest): Sent {
  const method = req.method ?? 'GET'
  // Tested with includes() because a content type may carry more after the media type, such as a
  // charset.
  const form = (headerOf(req, 'Content-Type') ?? '').includes('application/x-www-form-urlencoded')
  // a GET carries its data as the query, just as the platform's client sends it
  const url = method === 'GET' ? appendQuery(req.url, req.data) : req.url
  // Checked before the cut below, which removes as many characters as the base URL has. With
  // another base that cut would leave a misleading path; the added "/" makes sure that the rest
  // begins with a slash.
  expect(url.startsWith(settings.cloudBaseUrl + '/')).toBe(true)
  const rest = url.slice(settings.cloudBaseUrl.length)
  // The split is at the first "?". A "?" inside a value appears as %3F and does not count, so
  // "/acl/deleteMacOrIP/D1/3/2/1%3Fx" is a path with no query. Without any "?" the index is -1 and
  // the whole rest is the path.
  const q = rest.indexOf('?')
  let body: unknown = undefined
  // A missing body stays undefined and is distinct from an empty object. The tables depend on
  // this: cancellation sends no body, while setRoam sends {}.
  if (method !== 'GET' && req.data !== undefined) {
    // The form text follows URLSearchParams, where a blank becomes "+" and "@" becomes %40, so "p
    // w" is compared as "p+w". The JSON round trip leaves what would travel: object fields set to
    // undefined drop out.
    body = form
      ? new URLSearchParams(req.data as Record<string, string>).toString()
      : JSON.parse(JSON.stringify(req.data))
  }
  return {
    method,
    path: q < 0 ? rest : rest.slice(0, q),
    query: q < 0 ? '' : rest.slice(q + 1),
    body,
    form,
    auth: headerOf(req, 'Authorization') !== undefined,
  }
}

// The order matters. The reset comes first, so that nothing installed or stored by an earlier test
// remains; the token is stored last, since it has to be there when a function sends its request.
// Tests that need another answer install their own client over this one.
beforeEach(() => {
  resetPlatform()
  sent = []
  installPlatform({
    http: {
      async request(req) {
        sent.push(req)
        // The same envelope answers whatever is asked, so a case depends on the request alone. The
        // word in "records" is looked for again in the result, which shows that the function hands
        // the answer through.
        return { statusCode: 200, data: { status: 200, success: true, records: 'answer' }, header: {} }
      },
    },
  })
  platform().storage.set('App-Token', 'tok-1')
})

/**
 * Holds just a few radio fields, hence the cast to never where it is passed on. The same constant
 * is the expected body, so argument and expectation change together.
 */
const radios = [{ phymode: '11ax', channel: 6, vap: [] }]
const port = { id: 3, devid: 'sw1', name: '1', speedcfg: 'auto', limit: 0 }

// [name, call, method, path, query, body, form, auth]
type Case = [string, () => Promise<unknown>, string, string, string, unknown, boolean?, boolean?]

/**
 * The call is wrapped in a function so that it runs inside its test, after the platform has been
 * installed, and not while the table is being built. The last two columns may be left out and then
 * mean JSON and signed in. The name must begin with the name of the exported function, because the
 * coverage check compares it. Rows such as clientLists show that the data of a GET ends up in the
 * query, while an id such as 7 in getDevicedetail becomes part of the path.
 */
const deviceCases: Case[] = [
  [
    'getPorts',
    () => device.getPorts({ devid: 'd1', devip: '10.0.0.2', port: 80, uid: 0 }),
    'POST',
    '/dispatch/getPorts',
    '',
    { devid: 'd1', devip: '10.0.0.2', port: 80, uid: 0 },
  ],
  [
    'getDeviceList',
    () => device.getDeviceList({ projectId: 5, keyWord: 'x', type: 'ROUTER' }),
    'POST',
    '/device/getDeviceCollectPage',
    'page=1&limit=9999',
    { projectId: 5, keyWord: 'x', type: 'ROUTER' },
  ],
  ['getDevicedetail', () => device.getDevicedetail({ id: 7 }), 'GET', '/device/detail/7', '', undefined],
  [
    'setDeviceName',
    () => device.setDeviceName({ devid: 'd1', deviceName: 'Core', uid: 'u1' }),
    'POST',
    '/device/saveDeviceName',
    '',
    { devid: 'd1', deviceName: 'Core', uid: 'u1' },
  ],
  [
    'upgradeDevice',
    () => device.upgradeDevice({ upgradeParam: [{ uid: 'u1', model: 'M', devid: 'd1' }] }),
    'POST',
    '/device/bulkUpgrade',
    '',
    { upgradeParam: [{ uid: 'u1', model: 'M', devid: 'd1' }] },
  ],
  [
    'delDevice',
    () => device.delDevice({ uid: 'u1', devid: 'd1' }),
    'POST',
    '/device/remove',
    '',
    { uid: 'u1', devid: 'd1' },
  ],
  ['rebootDevice', () => device.rebootDevice({ devid: 'd1' }), 'POST', '/device/reboot', '', { devid: 'd1' }],
  [
    'rebootPortDevice',
    () => device.rebootPortDevice({ devid: 'd1', uid: 'u1', name: '2' }),
    'POST',
    '/devicePort/reboot',
    '',
    { devid: 'd1', uid: 'u1', name: '2' },
  ],
  ['portSet', () => device.portSet(port), 'POST', '/devicePort/portsSet', '', port],
  ['clientLists', () => device.clientLists({ devid: 'd1' }), 'GET', '/deviceHostTable/list', 'devid=d1', undefined],
  ['logLists', () => device.logLists({ devid: 'd1' }), 'GET', '/equipmentLog/list', 'devid=d1', undefined],
  ['syncVlan', () => device.syncVlan({ devid: 'd1' }), 'GET', '/vlan/syncData', 'devid=d1', undefined],
  ['getVlanLists', () => device.getVlanLists({ devid: 'd1' }), 'GET', '/vlan/list', 'devid=d1', undefined],
  [
    'setVlan',
    () =>
      device.setVlan({
        devid: 'd1',
        vlans: [{ port_id: '1', vlan_mode: 'access', pvid: 1, vlan_untag: '1', vlan_tag: '' }],
      }),
    'POST',
    '/vlan/updateVlan',
    '',
    { devid: 'd1', vlans: [{ port_id: '1', vlan_mode: 'access', pvid: 1, vlan_untag: '1', vlan_tag: '' }] },
  ],
  ['deviceRefresh', () => device.deviceRefresh({ projectId: 5 }), 'POST', '/device/refresh', '', { projectId: 5 }],
  [
    'saveStaticRoute',
    () =>
      device.saveStaticRoute({
        devid: 'd1',
        routeType: 4,
        purpose: '10.0.0.0',
        mask: '255.0.0.0',
        gateway: '10.0.0.1',
        distance: 1,
      }),
    'POST',
    '/staticRoute/addorUpate',
    '',
    { devid: 'd1', routeType: 4, purpose: '10.0.0.0', mask: '255.0.0.0', gateway: '10.0.0.1', distance: 1 },
  ],
  [
    'getRouteInfo',
    () => device.getRouteInfo({ page: 2, limit: 100 }, { devid: 'd1', dateType: 'IPV4', param: '' }),
    'POST',
    '/routeInfo/getPage',
    'page=2&limit=100',
    { devid: 'd1', dateType: 'IPV4', param: '' },
  ],
  [
    'addPortStorm',
    () => device.addPortStorm({ broadcast: 1, multicast: 2, unknownUnicast: 3, port: '1,2', devid: 'd1' }),
    'POST',
    '/portStorm/add',
    '',
    { broadcast: 1, multicast: 2, unknownUnicast: 3, port: '1,2', devid: 'd1' },
  ],
  [
    'bindAp',
    () => device.bindAp({ userName: 'admin', password: 'pw', mac: 'AA:BB:CC:DD:EE:FF', type: 'AP', projectId: 5 }),
    'POST',
    '/device/bindAp',
    '',
    { userName: 'admin', password: 'pw', mac: 'AA:BB:CC:DD:EE:FF', type: 'AP', projectId: 5 },
  ],
  [
    'noBindPort',
    () => device.noBindPort({ projectId: 5, limit: 20, page: 1 }),
    'POST',
    '/device/getNotBindPortApPage',
    'projectId=5&limit=20&page=1',
    {},
  ],
  ['unBindPort', () => device.unBindPort(3), 'GET', '/devicePort/cancelBindPort/3', '', undefined],
  [
    'getDevicePage',
    () => device.getDevicePage({ page: 2, limit: 100 }, { projectId: 5, states: 'ONLINE', deviceTypes: ['AP'] }),
    'POST',
    '/device/getDeviceCollectPage',
    'page=2&limit=100',
    { projectId: 5, states: 'ONLINE', deviceTypes: ['AP'] },
  ],
]

/**
 * The topology rows pass an additional field and expect it to be missing from the body: the
 * functions pick their known fields instead of forwarding the object. The casts are there because
 * the compiler would refuse the unknown key in a literal. In alarmList the page number goes out
 * twice, in the query beside limit=10 and again in the body. A project name with "&" stays as it
 * is, since a JSON body needs no URL encoding.
 */
const projectCases: Case[] = [
  ['addProject', () => project.addProject({ projectName: 'Lab' }), 'POST', '/project/add', '', { projectName: 'Lab' }],
  ['delProject', () => project.delProject({ id: 5 }), 'GET', '/project/delete/5', '', undefined],
  [
    'editProject',
    () => project.editProject({ id: 5, projectName: 'Lab 2' }),
    'POST',
    '/project/edit',
    '',
    { id: 5, projectName: 'Lab 2' },
  ],
  ['getProjectLists', () => project.getProjectLists({ a: 1 }), 'POST', '/project/getList', '', { a: 1 }],
  [
    'getDeviceNumbers',
    () => project.getDeviceNumbers({ projectId: 5 }),
    'GET',
    '/generalSituation/workbenchList',
    '',
    undefined,
  ],
  [
    'getDeviceNumbersPage',
    () => project.getDeviceNumbersPage({ limit: 50, page: 3 }),
    'POST',
    '/project/getPage',
    'limit=20&page=1',
    { limit: 50, page: 3 },
  ],
  [
    'getProjectPage (a later page, no body)',
    () => project.getProjectPage({ page: 3, limit: 20 }),
    'POST',
    '/project/getPage',
    'limit=20&page=3',
    {},
  ],
  [
    'getProjectPage (a search)',
    () => project.getProjectPage({ page: 1, limit: 999 }, { projectName: 'Lab & Co' }),
    'POST',
    '/project/getPage',
    'limit=999&page=1',
    { projectName: 'Lab & Co' },
  ],
  ['getProjectCount', () => project.getProjectCount(), 'GET', '/project/getProjectCount', '', undefined],
  [
    'getTopoDataList',
    () => project.getTopoDataList({ projectId: 5, extra: 1 } as { projectId: number }),
    'POST',
    '/deviceTopo/getTopoDataList',
    '',
    { projectId: 5 },
  ],
  [
    'getWorkbenchList',
    () => project.getWorkbenchList({ projectId: 5 }),
    'GET',
    '/generalSituation/workbenchList',
    '',
    undefined,
  ],
  [
    'getDeviceNumById',
    () => project.getDeviceNumById({ projectId: 5 }),
    'GET',
    '/generalSituation/workbench/5',
    '',
    undefined,
  ],
  [
    'alarmList',
    () => project.alarmList({ projectId: 5, alarmTypes: ['1'], page: 3, deviceType: '3' }),
    'POST',
    '/deviceAlarmLog/getPage',
    'limit=10&page=3',
    { projectId: 5, alarmTypes: ['1'], page: 3, deviceType: '3' },
  ],
  [
    'getNodeList',
    () => project.getNodeList({ gatewayId: 9, extra: 1 } as { gatewayId: number }),
    'POST',
    '/deviceTopo/getNodeList',
    '',
    { gatewayId: 9 },
  ],
  [
    'getTopoData',
    () => project.getTopoData({ gatewayId: 9, rootId: 2, extra: 1 } as { gatewayId: number; rootId: number }),
    'POST',
    '/deviceTopo/getData',
    '',
    { gatewayId: 9, rootId: 2 },
  ],
  [
    'refreshTopo',
    () => project.refreshTopo({ gatewayId: 9, extra: 1 } as { gatewayId: number }),
    'POST',
    '/deviceTopo/refresh',
    '',
    { gatewayId: 9 },
  ],
  [
    'getTopoDetail',
    () => project.getTopoDetail({ uid: 'u1', devid: 'd1' }),
    'GET',
    '/device/getDetail/u1/d1',
    '',
    undefined,
  ],
]

/**
 * Shared by the row for a single AP and, inside the batch below, by the one for several.
 */
const timeReboot = { enable: '1', time: 'week3#4' }
const auth = [
  { authmethod: '1', enable: '1', policyId: 1, portal: { lang: 'en' }, portalId: 2, radioid: 0, vapid: 0, token: '' },
]
/**
 * Serves as both the argument and the expected body of setBatchWifi, so the case states that the
 * object is sent on as it is. The device ids are one comma-separated text here, not an array.
 */
const batch = {
  deviceIds: '1,2',
  isWifi: '2',
  timeReboot,
  wifi: { ssid: 'Lab', password: 'secret12', encode: '5', enable: 1, power: '0' },
}
/**
 * The two keys of macIgnore hold separate lists, and the empty one is expected in the body as
 * well: an empty array survives the JSON round trip, unlike an undefined field.
 */
const secure = { ignoreType: '1', macIgnore: { '0': [], '1': [{ deviceName: 'pc', mac: 'AA:BB:CC:DD:EE:FF' }] } }

/**
 * Two of these functions send a form instead of JSON: getApDetail and setApWebLoginPwd. The
 * password "a&b=c" must arrive as a%26b%3Dc, or the receiver would read it as two fields.
 * setApWifi has two rows, for radios and for the timer; the part in brackets keeps the test names
 * apart and is cut off by the coverage check. Functions such as setRoam put their values in the
 * query and still send {} as body.
 */
const apCases: Case[] = [
  ['getApDetail', () => ap.getApDetail({ deviceId: 7 }), 'POST', '/ap/getDetailInfo', '', 'deviceId=7', true],
  [
    'saveApName',
    () => ap.saveApName({ devid: 'd1', deviceName: 'Hall' }),
    'POST',
    '/device/saveApName',
    '',
    { devid: 'd1', deviceName: 'Hall' },
  ],
  [
    'setApWifi (radios)',
    () => ap.setApWifi({ deviceId: 7, radios: radios as never }),
    'POST',
    '/ap/setWifi',
    '',
    { deviceId: 7, radios },
  ],
  [
    'setApWifi (timer)',
    () => ap.setApWifi({ deviceId: 7, timer: { enable: '1', start: '08:00', end: '18:00' } }),
    'POST',
    '/ap/setWifi',
    '',
    { deviceId: 7, timer: { enable: '1', start: '08:00', end: '18:00' } },
  ],
  ['getApLog', () => ap.getApLog(7), 'GET', '/ap/getFileLog/7', '', undefined],
  [
    'setApLogEnable',
    () => ap.setApLogEnable({ deviceId: 7, log: '1' }),
    'POST',
    '/ap/setLogEnable',
    'deviceId=7&log=1',
    {},
  ],
  ['flashApLog', () => ap.flashApLog(7), 'GET', '/ap/flashLog/7', '', undefined],
  [
    'setApRebootTime',
    () => ap.setApRebootTime({ deviceId: 7, timeReboot }),
    'POST',
    '/ap/setRebootTime',
    '',
    { deviceId: 7, timeReboot },
  ],
  [
    'setApWebLoginPwd',
    () => ap.setApWebLoginPwd({ deviceId: 7, pwd: 'a&b=c' }),
    'POST',
    '/ap/setWebLoginPwd',
    '',
    'deviceId=7&pwd=a%26b%3Dc',
    true,
  ],
  ['getApAlarm', () => ap.getApAlarm({ deviceId: 7 }), 'POST', '/ap/getApAlarm', '', { deviceId: 7 }],
  [
    'setApAlarm',
    () => ap.setApAlarm({ deviceId: 7, alarm: [{ type: '5', enable: '1', max: 80 }] }),
    'POST',
    '/ap/setApAlarm',
    '',
    { deviceId: 7, alarm: [{ type: '5', enable: '1', max: 80 }] },
  ],
  ['apDetails', () => ap.apDetails({ devId: 'ap-dev' }), 'POST', '/ap/getDetailInfoByDevId', 'devId=ap-dev', {}],
  [
    'getAuthPolicy',
    () => ap.getAuthPolicy({ page: 1, limit: 100 }, { projectId: 5 }),
    'POST',
    '/ap/authPolicy/getPage',
    'page=1&limit=100',
    { projectId: 5 },
  ],
  [
    'getPortal',
    () => ap.getPortal({ projectId: 5, portalType: '0', showType: '0' }),
    'POST',
    '/portal/getPortal',
    'projectId=5&portalType=0&showType=0',
    {},
  ],
  [
    'setPortal',
    () => ap.setPortal({ deviceId: 7, projectId: 5, auth }),
    'POST',
    '/ap/setPortal',
    '',
    { deviceId: 7, projectId: 5, auth },
  ],
  [
    'updateAP',
    () => ap.updateAP({ upgradeParam: [{ model: 'M', devid: 'd1' }] }),
    'POST',
    '/device/apUpgrade',
    '',
    { upgradeParam: [{ model: 'M', devid: 'd1' }] },
  ],
  [
    'toUpgrade',
    () => ap.toUpgrade({ upgradeParam: [{ devid: 'd1' }] }),
    'POST',
    '/apUpgradeTask/toUpgrade',
    '',
    { upgradeParam: [{ devid: 'd1' }] },
  ],
  [
    'submitUpgrade',
    () => ap.submitUpgrade({ upgradeParam: [{ devid: 'd1' }], way: 'ONCE', planTime: null }),
    'POST',
    '/apUpgradeTask/submitUpgrade',
    '',
    { upgradeParam: [{ devid: 'd1' }], way: 'ONCE', planTime: null },
  ],
  ['setRoam', () => ap.setRoam({ deviceId: 7, roam: 'YES' }), 'POST', '/ap/setRoam', 'deviceId=7&roam=YES', {}],
  ['deviceRefreshAp', () => ap.deviceRefreshAp({ id: 7 }), 'GET', '/ap/detailRefresh/7', '', undefined],
  ['refreshAp', () => ap.refreshAp({ projectId: 5 }), 'POST', '/ap/refresh', '', { projectId: 5 }],
  ['removeAP', () => ap.removeAP({ id: 7, devid: 'd1' }), 'POST', '/device/removeAp', '', { id: 7, devid: 'd1' }],
  ['setBatchWifi', () => ap.setBatchWifi(batch), 'POST', '/ap/setBatchWifi', '', batch],
  ['setSecure', () => ap.setSecure({ deviceId: 7, secure }), 'POST', '/ap/setSecure', '', { deviceId: 7, secure }],
  [
    'sendPing',
    () => ap.sendPing({ deviceId: 7, ip: 'example.com', count: 4, packetSize: 64 }),
    'POST',
    '/ap/ping',
    '',
    { deviceId: 7, ip: 'example.com', count: 4, packetSize: 64 },
  ],
  [
    'setAddress',
    () => ap.setAddress({ deviceId: 7, address: 'Hall 2' }),
    'POST',
    '/ap/setAddress',
    '',
    { deviceId: 7, address: 'Hall 2' },
  ],
]

/**
 * The reads, the upgrade and the deletion put their key into the path of a GET and send no body,
 * whereas adding and editing post JSON. The key differs by function: a MAC for the status, a uid
 * for the upgrade and an id for detail and deletion.
 */
const gatewayCases: Case[] = [
  [
    'getGatewayLists',
    () => gateway.getGatewayLists({ projectId: 5, condition: '' }),
    'POST',
    '/gateway/getList',
    '',
    { projectId: 5, condition: '' },
  ],
  [
    'addGateway',
    () => gateway.addGateway({ projectId: 5, token: 'gw-token' }),
    'POST',
    '/project/addGateWay',
    '',
    { projectId: 5, token: 'gw-token' },
  ],
  [
    'editGateway',
    () => gateway.editGateway({ id: 9, gatewayName: 'Edge' }),
    'POST',
    '/gateway/edit',
    '',
    { id: 9, gatewayName: 'Edge' },
  ],
  [
    'queryGatewayStatus',
    () => gateway.queryGatewayStatus({ mac: 'AABBCCDDEEFF' }),
    'GET',
    '/gateway/getToken/AABBCCDDEEFF',
    '',
    undefined,
  ],
  ['gatewayDetail', () => gateway.gatewayDetail({ id: 9 }), 'GET', '/gateway/detail/9', '', undefined],
  ['gatewayUpgrade', () => gateway.gatewayUpgrade({ uid: 'g-uid' }), 'GET', '/gateway/upgrade/g-uid', '', undefined],
  ['gatewayDel', () => gateway.gatewayDel({ id: 9 }), 'GET', '/gateway/delete/9', '', undefined],
]

/**
 * The "+" in the password is the counterpart to the blank in the login row. A form writes a blank
 * as "+", so a real plus has to travel as %2B; otherwise "p+w" would be read back as "p w".
 */
const register = {
  captchaId: '',
  captchaType: 'REGISTER',
  key: 'a@b.c',
  email: 'a@b.c',
  captcha: '',
  password: 'p+w',
  confirmPassword: 'p+w',
  userName: 'a@b.c',
}

/**
 * The last two columns are written out because they matter here. The /noLogin/ rows expect no
 * Authorization header although a token is stored before each test, so the functions must leave it
 * out on purpose. The remaining rows need it. getMobilePhoneCode takes the path as its second
 * argument. cancellation posts without any body, while saveUserClient posts {}.
 */
const userCases: Case[] = [
  [
    'login',
    () => user.login({ userName: 'a@b.c', password: 'p w' }),
    'POST',
    '/noLogin/login',
    '',
    'userName=a%40b.c&password=p+w',
    true,
    false,
  ],
  ['logout', () => user.logout(), 'GET', '/user/logout', '', undefined, false, true],
  [
    'register',
    () => user.register(register),
    'POST',
    '/noLogin/register',
    '',
    new URLSearchParams(register).toString(),
    true,
    false,
  ],
  [
    'forgetPassword',
    () => user.forgetPassword({ captchaId: 'c1', captchaType: 'FIND_PASSWORD', key: 'a@b.c' }),
    'POST',
    '/noLogin/forgetPassword',
    '',
    'captchaId=c1&captchaType=FIND_PASSWORD&key=a%40b.c',
    true,
    false,
  ],
  [
    'getEmailCode',
    () => user.getEmailCode({ type: 'REGISTER', email: 'a@b.c' }),
    'GET',
    '/noLogin/sendEmailCode',
    'type=REGISTER&email=a%40b.c',
    undefined,
    false,
    false,
  ],
  [
    'getMobilePhoneCode',
    () => user.getMobilePhoneCode({ type: 'FIND_PASSWORD', email: 'a@b.c' }, '/noLogin/sendEmailCode'),
    'GET',
    '/noLogin/sendEmailCode',
    'type=FIND_PASSWORD&email=a%40b.c',
    undefined,
    false,
    false,
  ],
  [
    'modifyPassword',
    () => user.modifyPassword({ oldPassword: 'o', password: 'n', mobile: '', confirmPassword: 'n' }),
    'POST',
    '/user/modifyPassword',
    '',
    'oldPassword=o&password=n&mobile=&confirmPassword=n',
    true,
    true,
  ],
  ['cancellation', () => user.cancellation(42), 'POST', '/user/delUser/42', '', undefined, false, true],
  [
    'saveUserClient',
    () => user.saveUserClient({ clientId: 'cid-1', deviceId: 'dev-1' }),
    'POST',
    '/user/saveUserClient/cid-1/dev-1',
    '',
    {},
    false,
    true,
  ],
]

const sysTime = { year: 2026, mon: 1, day: 2, hour: 3, min: 4, sec: 5 }
/**
 * Has no devid; the row adds it by spreading, in the argument and in the expected body alike.
 */
const l3 = {
  interfaceName: 'vlanif5',
  masterAddressMask: '10.1.1.1/24',
  dhcpEnable: 0,
  slaveAddress: [{ addressMask: '' }],
  ipv6Address: [{ addressMask: '' }],
  enable: 1,
}
const macAcl = { entryId: '1', ruleId: '0', action: 'deny', srcMac: '', srcMacMask: '', dstMac: '', dstMacMask: '' }
/**
 * "as const" keeps the type of aclType at the literal "2"; otherwise it would widen to string and
 * no longer fit a parameter that accepts particular values.
 */
const ipAcl = {
  aclType: '2' as const,
  entryId: '2',
  ruleId: '0',
  action: 'deny',
  protocol: 'any',
  srcIp: '',
  srcIpMask: '',
  srcPort: '',
  dstIp: '',
  dstIpMask: '',
  dstPort: '',
}
/**
 * Many ids here contain a reserved character on purpose, so a row tests the encoding along with
 * the endpoint: "7/x" must become 7%2Fx, and "d&x=1" in a query d%26x%3D1. The dots in "9/../x"
 * stay, but with its slashes written as %2F the value remains one path segment. bindPort is the
 * one row of this table that sends a form, and its empty uid is still sent, as "uid=", instead of
 * being dropped.
 */
const switchCases: Case[] = [
  ['setLoopback', () => switches.setLoopback('7/x', 1), 'POST', '/device/setLoopback/7%2Fx/1', '', {}],
  [
    'batchSetSwitchEnable',
    () => switches.batchSetSwitchEnable({ checkAll: 'NO', devids: ['d1'], key: 'lldp_en', enable: 0, projectId: 5 }),
    'POST',
    '/device/batchSetSwitchEnable',
    '',
    { checkAll: 'NO', devids: ['d1'], key: 'lldp_en', enable: 0, projectId: 5 },
  ],
  [
    'batchSetSwitchSysTime',
    () => switches.batchSetSwitchSysTime({ devids: ['d1'], checkAll: 'NO', projectId: 5, sysTime }),
    'POST',
    '/device/batchSetSwitchSysTime',
    '',
    { devids: ['d1'], checkAll: 'NO', projectId: 5, sysTime },
  ],
  // layer-2 protocols and QoS
  ['getVoiceVlan', () => switches.getVoiceVlan('7/x'), 'GET', '/voiceVlan/get/7%2Fx', '', undefined],
  [
    'setVoiceVlan',
    () =>
      switches.setVoiceVlan({
        deviceIds: ['7'],
        enable: 1,
        vlanId: '10',
        cosId: '5',
        dscpId: '46',
        voiceVlanOuiList: [{ mac: '00-01-02-03-04-05', mac_mask: 'fc-ff-ff-00-00-00' }],
      }),
    'POST',
    '/voiceVlan/set',
    '',
    {
      deviceIds: ['7'],
      enable: 1,
      vlanId: '10',
      cosId: '5',
      dscpId: '46',
      voiceVlanOuiList: [{ mac: '00-01-02-03-04-05', mac_mask: 'fc-ff-ff-00-00-00' }],
    },
  ],
  [
    'deleteVoiceOui',
    () => switches.deleteVoiceOui({ deviceId: '7', mac: '00-01-02-03-04-05', macMask: 'fc-ff-ff-00-00-00' }),
    'POST',
    '/voiceVlan/delete',
    '',
    { deviceId: '7', mac: '00-01-02-03-04-05', macMask: 'fc-ff-ff-00-00-00' },
  ],
  [
    'getSnmpVidList',
    () => switches.getSnmpVidList({ devid: 'd&1' }),
    'GET',
    '/vlan/getSnmpVidList',
    'devid=d%261',
    undefined,
  ],
  [
    'getIgmpVlanPage',
    () => switches.getIgmpVlanPage({ limit: 100, page: 1, devid: 'd&x=1' }),
    'POST',
    '/deviceSnmpVlan/getPage',
    'limit=100&page=1&devid=d%26x%3D1',
    {},
  ],
  [
    'addIgmpVlan',
    () =>
      switches.addIgmpVlan({
        devid: 'd1',
        igmp: {
          vlanid: 10,
          port_leave: 0,
          source_ip: '1.2.3.4',
          interval: '60',
          response_time: 10,
          polling_interval: 1,
        },
      }),
    'POST',
    '/deviceSnmpVlan/add',
    '',
    {
      devid: 'd1',
      igmp: { vlanid: 10, port_leave: 0, source_ip: '1.2.3.4', interval: '60', response_time: 10, polling_interval: 1 },
    },
  ],
  ['deleteIgmpVlan', () => switches.deleteIgmpVlan('9/1'), 'GET', '/deviceSnmpVlan/delete/9%2F1', '', undefined],
  ['getMstpConfig', () => switches.getMstpConfig('7/x'), 'GET', '/mstpConfig/get/7%2Fx', '', undefined],
  [
    'setMstpConfig',
    () =>
      switches.setMstpConfig({
        deviceId: '7',
        enable: 1,
        mode: 3,
        maxAge: 20,
        helloTime: '2',
        forwardDelay: 15,
        maxHops: 20,
        revision: 0,
        name: 'r1',
      }),
    'POST',
    '/mstpConfig/set',
    '',
    {
      deviceId: '7',
      enable: 1,
      mode: 3,
      maxAge: 20,
      helloTime: '2',
      forwardDelay: 15,
      maxHops: 20,
      revision: 0,
      name: 'r1',
    },
  ],
  ['getQos', () => switches.getQos('7/x'), 'GET', '/QoS/get/7%2Fx', '', undefined],
  [
    'setQos',
    () =>
      switches.setQos({
        deviceId: '7',
        mode: 3,
        data0Array: [1, 2, 3, 4, 5, 6, 7, 8],
        cos0: 5,
        queue: 7,
        cos1: 0,
        dscp: 0,
        newDscp: 0,
      }),
    'POST',
    '/QoS/set',
    '',
    { deviceId: '7', mode: 3, data0Array: [1, 2, 3, 4, 5, 6, 7, 8], cos0: 5, queue: 7, cos1: 0, dscp: 0, newDscp: 0 },
  ],
  [
    'bindPort',
    () => switches.bindPort({ deviceId: 7, id: 300304, uid: '' }),
    'POST',
    '/devicePort/bindPort',
    '',
    'deviceId=7&id=300304&uid=',
    true,
  ],
  [
    'getPortFlowList',
    () => switches.getPortFlowList({ devId: 'd1', portId: '2&x=1' }),
    'GET',
    '/devicePort/getPortFlowList',
    'devId=d1&portId=2%26x%3D1',
    undefined,
  ],
  [
    'getPortCableList',
    () => switches.getPortCableList({ devId: 'd1' }),
    'GET',
    '/devicePort/getPortCableList',
    'devId=d1',
    undefined,
  ],
  [
    'sendPortCable',
    () => switches.sendPortCable('d/1', 'Gi0/1'),
    'POST',
    '/devicePort/sendPortCable/d%2F1/Gi0%2F1',
    '',
    {},
  ],
  [
    'setPortDevType',
    () => switches.setPortDevType({ devid: 'd1', devtype: 'CAMERA', ports: '3,5' }),
    'POST',
    '/deviceHostTable/setPortDevType',
    '',
    { devid: 'd1', devtype: 'CAMERA', ports: '3,5' },
  ],
  [
    'sendPortCableDetection',
    () => switches.sendPortCableDetection({ devid: 'd1', ports: '2,3' }),
    'POST',
    '/devicePort/sendPortCableDetection',
    '',
    { devid: 'd1', ports: '2,3' },
  ],
  [
    'getPortCableDetectionList',
    () => switches.getPortCableDetectionList({ devid: 'd1', ports: '2,3' }),
    'POST',
    '/devicePort/getPortCableDetectionList',
    '',
    { devid: 'd1', ports: '2,3' },
  ],
  ['getLabelList', () => switches.getLabelList('d/1'), 'GET', '/deviceHostTable/getLabelList/d%2F1', '', undefined],
  ['deleteLabel', () => switches.deleteLabel('9?x'), 'GET', '/deviceHostTable/delete/9%3Fx', '', undefined],
  // layer-3 interfaces and ACLs
  [
    'getThreeInterfaceList',
    () => switches.getThreeInterfaceList('D/1'),
    'GET',
    '/threeInterFace/getList/D%2F1',
    '',
    undefined,
  ],
  [
    'deleteThreeInterfaces',
    () => switches.deleteThreeInterfaces({ ids: [4, 'a'] }),
    'POST',
    '/threeInterFace/deletes',
    '',
    { ids: [4, 'a'] },
  ],
  [
    'saveThreeInterface',
    () => switches.saveThreeInterface({ ...l3, devid: 'D1' }),
    'POST',
    '/threeInterFace/save',
    '',
    { ...l3, devid: 'D1' },
  ],
  ['getAclList', () => switches.getAclList('D1', '2'), 'GET', '/acl/getList/D1/2', '', undefined],
  [
    'deleteAclRule',
    () => switches.deleteAclRule('D1', 3, '2', '1?x'),
    'GET',
    '/acl/deleteMacOrIP/D1/3/2/1%3Fx',
    '',
    undefined,
  ],
  [
    'addMacAcl',
    () => switches.addMacAcl({ ...macAcl, devid: 'D1' }),
    'POST',
    '/acl/addMacAcl',
    '',
    { ...macAcl, devid: 'D1' },
  ],
  [
    'addIpAcl',
    () => switches.addIpAcl({ ...ipAcl, devid: 'D1' }),
    'POST',
    '/acl/addIpAcl',
    '',
    { ...ipAcl, devid: 'D1' },
  ],
  [
    'getPortAclGroupList',
    () => switches.getPortAclGroupList('D1'),
    'GET',
    '/acl/getPortAclGroupList/D1',
    '',
    undefined,
  ],
  [
    'addPortAclGroup',
    () => switches.addPortAclGroup({ accessMac: 3, accessIp1: '', accessIpv61: '', devid: 'D1', ports: '1,2' }),
    'POST',
    '/acl/addPortAclGroup',
    '',
    { accessMac: 3, accessIp1: '', accessIpv61: '', devid: 'D1', ports: '1,2' },
  ],
  [
    'deletePortAclGroup',
    () => switches.deletePortAclGroup('9/../x'),
    'GET',
    '/acl/delPortAclGroup/9%2F..%2Fx',
    '',
    undefined,
  ],
]

/**
 * Used as the set_alarm list of the router row; the ids travel beside it, so one request can
 * address several routers.
 */
const alarms = [{ type: 'on_off_line', enable: 1, rule: '3/3' }]
/**
 * The complete settings object of the batch row, empty passwords included: an empty string is a
 * value and must not be left out of the body.
 */
const wifi = {
  dfi_enable: 0,
  dfi_ssid: 'a',
  dfi_pwd: '',
  enable_24G: 1,
  ssid_24G: 'a',
  pwd_24G: '',
  enable_5G: 0,
  ssid_5G: 'b',
  pwd_5G: '',
  country: 'EU',
}

/**
 * getNetDiagnosisResult is a read, yet it goes out as a POST with {} and its id in the path. The
 * log functions use different keys: getRouterLog takes the numeric id, flushRouterLog the devid.
 */
const routerCases: Case[] = [
  ['getDeviceSys', () => router.getDeviceSys('D1'), 'GET', '/device/getDeviceSys/D1', '', undefined],
  ['batchReboot', () => router.batchReboot({ devIds: ['D1'] }), 'POST', '/device/batchReboot', '', { devIds: ['D1'] }],
  [
    'getRouterClients',
    () => router.getRouterClients({ devid: 'D1', clientType: '' }),
    'POST',
    '/routerClient/getList',
    '',
    { devid: 'D1', clientType: '' },
  ],
  [
    'batchSetRouterWifi',
    () => router.batchSetRouterWifi({ ids: [7], wifi }),
    'POST',
    '/device/batchSetRouterWifi',
    '',
    { ids: [7], wifi },
  ],
  [
    'sendNetDiagnosis',
    () => router.sendNetDiagnosis({ devId: 'D1', diagnoseParameter: '8.8.8.8', diagnoseType: 'ping' }),
    'POST',
    '/device/sendNetDiagnosis',
    '',
    { devId: 'D1', diagnoseParameter: '8.8.8.8', diagnoseType: 'ping' },
  ],
  [
    'getNetDiagnosisResult',
    () => router.getNetDiagnosisResult('9001'),
    'POST',
    '/device/getNetDiagnosisResult/9001',
    '',
    {},
  ],
  ['getRouterLog', () => router.getRouterLog(7), 'GET', '/device/getLog/7', '', undefined],
  ['flushRouterLog', () => router.flushRouterLog('D1'), 'GET', '/device/flushLog/D1', '', undefined],
  [
    'batchSetRouterAlarm',
    () => router.batchSetRouterAlarm({ ids: [7], set_alarm: alarms }),
    'POST',
    '/device/batchSetRouterAlarm',
    '',
    { ids: [7], set_alarm: alarms },
  ],
]

// the port-limit and port-security pages' endpoints
const portSecurityCases: Case[] = [
  [
    'limitPort',
    () => switches.limitPort({ id: 7, ports: [{ id: 71, inputSpeed: '100', outputSpeed: 200, portId: '3' }] }),
    'POST',
    '/devicePort/limitPort',
    '',
    { id: 7, ports: [{ id: 71, inputSpeed: '100', outputSpeed: 200, portId: '3' }] },
  ],
  [
    'addAggregation',
    () => switches.addAggregation({ aggregationId: '2', devid: 'd1', ports: '1,2' }),
    'POST',
    '/aggregation/add',
    '',
    { aggregationId: '2', devid: 'd1', ports: '1,2' },
  ],
  ['aggregationList', () => switches.aggregationList('d/1'), 'GET', '/aggregation/getList/d%2F1', '', undefined],
  [
    'deleteAggregation',
    () => switches.deleteAggregation('d?1', '2#'),
    'GET',
    '/aggregation/delete/d%3F1/2%23',
    '',
    undefined,
  ],
  [
    'portProtect',
    () => switches.portProtect({ id: 7, ports: [{ id: 71, securityEnable: 0, portId: '3' }] }),
    'POST',
    '/devicePort/portProtect',
    '',
    { id: 7, ports: [{ id: 71, securityEnable: 0, portId: '3' }] },
  ],
  [
    'ipSourceGuard',
    () => switches.ipSourceGuard({ id: 7, ports: [{ id: 71, untrust: 1, iptrustEnable: 0, portId: '3' }] }),
    'POST',
    '/devicePort/IPSourceGuard',
    '',
    { id: 7, ports: [{ id: 71, untrust: 1, iptrustEnable: 0, portId: '3' }] },
  ],
  [
    'addIpMac',
    () =>
      switches.addIpMac({
        deviceId: 7,
        ip_mac: [{ id: '3', ip: '10.0.0.2', macaddress: '02-00-00-00-00-01', portId: 71 }],
      }),
    'POST',
    '/devicePortIpMac/add',
    '',
    { deviceId: 7, ip_mac: [{ id: '3', ip: '10.0.0.2', macaddress: '02-00-00-00-00-01', portId: 71 }] },
  ],
  ['ipMacList', () => switches.ipMacList('d/1'), 'GET', '/devicePortIpMac/getList/d%2F1', '', undefined],
  ['deleteIpMac', () => switches.deleteIpMac('5/../x'), 'GET', '/devicePortIpMac/delete/5%2F..%2Fx', '', undefined],
  ['portStormList', () => switches.portStormList('d#1'), 'GET', '/portStorm/getList/d%231', '', undefined],
  ['deletePortStorm', () => switches.deletePortStorm('9?x'), 'GET', '/portStorm/delete/9%3Fx', '', undefined],
]

// Pairs each client module with its table and the number of functions it must export. The switch
// module has two tables, which are joined here because the coverage check looks at a module as a
// whole. The casts to a plain record allow the exports to be read by name.
describe.each([
  ['device', device as Record<string, unknown>, deviceCases, 22],
  ['switch', switches as Record<string, unknown>, [...switchCases, ...portSecurityCases], 33 + 11],
  ['project', project as Record<string, unknown>, projectCases, 16],
  ['AP', ap as Record<string, unknown>, apCases, 25],
  ['gateway', gateway as Record<string, unknown>, gatewayCases, 7],
  ['user', user as Record<string, unknown>, userCases, 9],
  ['router', router as Record<string, unknown>, routerCases, 9],
])('%s client', (_name, mod, cases, functions) => {
  // The columns of a row arrive as separate arguments. Short rows leave the last two undefined, so
  // the defaults apply: a JSON request that carries the token.
  it.each(cases)('%s', async (_fn, call, method, path, query, body, form = false, auth = true) => {
    await expect(call()).resolves.toMatchObject({ status: 200, records: 'answer' })
    // Exactly one request, so a function that repeats its call or asks for something else first
    // fails here, before its content is compared.
    expect(sent).toHaveLength(1)
    expect(describeRequest(sent[0])).toEqual({ method, path, query, body, form, auth })
  })

  it('has a case for every function of the module', () => {
    // Types are gone at run time, but a module may export constants too, so just the functions are
    // kept.
    const exported = Object.keys(mod).filter((k) => typeof mod[k] === 'function')
    // "setApWifi (radios)" and "setApWifi (timer)" are both cut to "setApWifi" at the first blank,
    // and the set keeps it once. A row whose name does not begin with an exported name breaks the
    // comparison below.
    const covered = new Set(cases.map(([n]) => n.split(' ')[0]))
    expect([...covered].sort()).toEqual(exported.sort())
    // The comparison above would still hold if a function and its row vanished together; the fixed
    // number notices that. It has to be raised or lowered whenever a function is added or removed.
    expect(exported).toHaveLength(functions)
  })
})

describe('values in paths and queries', () => {
  // The values contain characters that have a meaning in a URL. Left as it is,
  // "7/../../user/logout#x" after /device/detail/ would be resolved to /device/user/logout, and
  // the "#x" would not be sent at all. As %2F and %23 the characters belong to the id. In a query
  // the same holds for "&" and "=": "7&roam=NO" must not add a second roam value. The cast in the
  // paging row forces a text where the type asks for a number, to show that such a value is
  // encoded as well.
  it.each([
    [
      'an id with "/" and "#"',
      () => device.getDevicedetail({ id: '7/../../user/logout#x' }),
      '/device/detail/7%2F..%2F..%2Fuser%2Flogout%23x',
      '',
    ],
    [
      'a MAC with ":" and "?"',
      () => gateway.queryGatewayStatus({ mac: 'AA:BB?x=1' }),
      '/gateway/getToken/AA%3ABB%3Fx%3D1',
      '',
    ],
    [
      'both parts of a switch path',
      () => project.getTopoDetail({ uid: 'a/b', devid: 'c#d' }),
      '/device/getDetail/a%2Fb/c%23d',
      '',
    ],
    ['a user id', () => user.cancellation('1/2'), '/user/delUser/1%2F2', ''],
    [
      'query values that carry "&" and "="',
      () => ap.setRoam({ deviceId: '7&roam=NO', roam: 'YES' }),
      '/ap/setRoam',
      'deviceId=7%26roam%3DNO&roam=YES',
    ],
    ['a port id', () => device.unBindPort('3?x'), '/devicePort/cancelBindPort/3%3Fx', ''],
    ['a diagnosis id', () => router.getNetDiagnosisResult('1/../x'), '/device/getNetDiagnosisResult/1%2F..%2Fx', ''],
    ['a devid of the system read', () => router.getDeviceSys('D1?x#'), '/device/getDeviceSys/D1%3Fx%23', ''],
    [
      'paging values',
      () => project.getProjectPage({ page: '1&limit=99999' as unknown as number, limit: 20 }),
      '/project/getPage',
      'limit=20&page=1%26limit%3D99999',
    ],
    [
      'both push ids',
      () => user.saveUserClient({ clientId: 'c#1', deviceId: 'd/2' }),
      '/user/saveUserClient/c%231/d%2F2',
      '',
    ],
  ])('encodes %s as one segment', async (_what, call, path, query) => {
    await call()
    const got = describeRequest(sent[0])
    expect(got.path).toBe(path)
    expect(got.query).toBe(query)
  })

  it('hands the cloud back the value as it was', async () => {
    await device.getDevicedetail({ id: 'a/b#c?d e%' })
    // Taking the last piece after a "/" works because the slash inside the id is encoded. Decoding
    // it must give the original, including the "%", which itself has to be written as %25 to
    // survive.
    const segment = describeRequest(sent[0]).path.split('/').pop()!
    expect(decodeURIComponent(segment)).toBe('a/b#c?d e%')
  })
})

// These tests set what the cloud answers and look at what the caller gets. Two levels are
// involved: the HTTP status code, which is 200 in both answers below, and the status inside the
// envelope.
describe('answers and failures', () => {
  it('returns the envelope as the cloud sent it', async () => {
    // Takes the place of the recording client from the hook above, so nothing is added to "sent"
    // here.
    installPlatform({
      http: {
        async request() {
          return {
            statusCode: 200,
            data: { status: 200, success: false, message: 'MAC already bound', records: null },
            header: {},
          }
        },
      },
    })
    // The envelope status is 200, so the promise resolves although success is false. A caller has
    // to look at success itself, since a refusal of this kind does not arrive as an error.
    await expect(device.bindAp({ userName: 'a', password: 'b', mac: 'AA', type: 'AP', projectId: 1 })).resolves.toEqual(
      {
        status: 200,
        success: false,
        message: 'MAC already bound',
        records: null,
      },
    )
  })

  it('rejects when the requester does', async () => {
    installPlatform({
      http: {
        async request() {
          return { statusCode: 200, data: { status: 404, message: 'gone' }, header: {} }
        },
      },
    })
    // The rejection value is the status from the envelope, not the HTTP code and not the message.
    // toBe compares without conversion, so it has to be the number 404 and not its text.
    await expect(gateway.gatewayDetail({ id: 1 })).rejects.toBe(404)
  })

  // The login sits between two form requests that need the token. If the form requests shared one
  // header object, a token set for the first would show up at the login, or its removal there
  // would be missing from the third.
  it('does not let one form request leave its headers on the next', async () => {
    await ap.getApDetail({ deviceId: 1 })
    await user.login({ userName: 'a', password: 'b' })
    await ap.setApWebLoginPwd({ deviceId: 1, pwd: 'x' })
    expect(sent.map((r) => headerOf(r, 'Authorization'))).toEqual(['tok-1', undefined, 'tok-1'])
  })
})

// ---- the same functions against the cloud simulator ----

/** an HTTP client that sends to the running simulator, encoding as the platform's client does */
function simHttp(base: string): HttpClient {
  // Turns a platform request into a real one over node:http, so the API functions run unchanged
  // against the simulator. Method, encoding and body are settled first, then the request is sent
  // and its answer collected.
  return {
    request(req) {
      return new Promise((resolve, reject) => {
        const method = req.method ?? 'GET'
        // A copy, because the content type may be added below and the request object of the caller
        // must stay as it was.
        const header: Record<string, string> = { ...(req.header ?? {}) }
        let url = req.url
        let body: string | undefined
        // As in describeRequest, the data of a GET goes into the query; the body stays undefined.
        if (method === 'GET') url = appendQuery(url, req.data)
        else if (req.data !== undefined) {
          // A request marked as a form keeps its header and is encoded as one; anything else is
          // sent as JSON. A non-GET request without data passes both branches by and goes out
          // without a body.
          if ((headerOf(req, 'Content-Type') ?? '').includes('form-urlencoded'))
            body = encodeForm(req.data as Record<string, unknown>)
          else {
            // node:http adds no content type on its own, so it is set here to announce the JSON
            // body.
            header['Content-Type'] = 'application/json'
            body = JSON.stringify(req.data)
          }
        }
        // req.url already begins with the cloud base URL, as describeRequest checks, so the
        // address of the simulator is put in front of it.
        const r = nodeRequest(base + url, { method, headers: header }, (res) => {
          let text = ''
          // Decoding in the stream keeps a character intact when its bytes are spread over two
          // chunks; turning single buffers into text would damage it.
          res.setEncoding('utf8')
          res.on('data', (c: string) => (text += c))
          // The text is parsed once the answer is complete, so the simulator has to answer with
          // JSON. An HTTP error code resolves as well: judging the status is left to the
          // requester. The response headers are not handed on.
          res.on('end', () => resolve({ statusCode: res.statusCode ?? 0, data: JSON.parse(text), header: {} }))
        })
        // Reached when no answer comes about, for example when the connection is refused. The
        // requester then gets the platform's transport error instead of a bare Node error.
        r.on('error', (e) => reject(new HttpTransportError(e.message, false)))
        r.end(body)
      })
    },
  }
}

// The same functions again, this time with answers that depend on stored data. One server runs for
// the whole block, and its state is reset before each test, so a test may bind or remove devices
// without disturbing the next. The outer hook has already run by then and has installed the
// recording client, which is replaced here.
describe('against the simulator', () => {
  let sim: RunningSim
  let toasts: string[] = []

  beforeAll(async () => {
    // Port 0 lets the operating system choose a free port, so the tests do not depend on a fixed
    // one being unused; the address is then read from sim.url.
    sim = await startSim({ port: 0 })
  })
  afterAll(() => sim.close())

  beforeEach(async () => {
    // Awaited before the sign-in, because a token issued before the reset could belong to the
    // state being thrown away. The promise resolves as soon as the response arrives; its content
    // is not used.
    await new Promise<void>((done) => nodeRequest(sim.url + '/__sim/reset', { method: 'POST' }, () => done()).end())
    toasts = []
    // The other ui functions are carried over and just the toast is replaced. The function refers
    // to the variable, not to one array, so it writes to the new list of the running test. "void"
    // discards the length that push() returns.
    installPlatform({ http: simHttp(sim.url), ui: { ...platform().ui, toast: (m: string) => void toasts.push(m) } })
    // Removes the "tok-1" stored by the outer hook, which the simulator did not issue.
    platform().storage.clear()
    // Signs in through the function under test and stores the token it receives, so the requests
    // that follow are made as the demo user.
    const signIn = await user.login({ userName: accounts.demo.email, password: accounts.demo.password })
    platform().storage.set('App-Token', signIn.records.token)
  })

  // Ids may come as numbers or as text and are compared as text; a list that is null or undefined
  // counts as empty.
  const ids = (records: { id: unknown }[] | null | undefined) => (records ?? []).map((r) => String(r.id))

  // The expected ids follow the order of the answer. The keyword is matched without regard to
  // case: "core" finds the device named Core-Switch. The type "AP" does not include "AP_BRENLO",
  // so 3007 and 3008 appear just where both are asked for. Without a project the search covers the
  // user's own projects, and a project of someone else gives an empty list, not an error.
  it.each([
    ['APs of both brands', { projectId: '2001', deviceTypes: ['AP', 'AP_BRENLO'] }, ['3005', '3006', '3007', '3008']],
    ['one type and a state', { projectId: '2001', type: 'ROUTER', states: 'ONLINE' }, ['3011']],
    ['a keyword in the name', { projectId: '2001', keyWord: 'core' }, ['3001']],
    ['a keyword in the MAC', { projectId: '2002', keyWord: '00:1a:2b:3c:02:03' }, ['3103']],
    ['no project: all own projects', { type: 'AP' }, ['3005', '3006', '3102', '3103', '3104']],
    ['someone else’s project', { projectId: '2101' }, []],
  ])('lists devices by %s', async (_what, filter, want) => {
    // The rows have different fields, so their common type does not match the filter type without
    // the cast.
    const res = await device.getDeviceList(filter as device.DeviceListFilter)
    expect(ids(res.records)).toEqual(want)
  })

  it('pages the device list by the query', async () => {
    // Page 2 with a limit of 5 covers the 6th to the 10th device, here 3006 to 3010. The total of
    // 14 counts the matches before paging, not the 5 returned. The paging values stand in the path
    // text, since postAction takes the data for the body.
    const res = await postAction<{ id: string }[]>('/device/getDeviceCollectPage?page=2&limit=5', { projectId: '2001' })
    expect(ids(res.records)).toEqual(['3006', '3007', '3008', '3009', '3010'])
    expect(res.total).toBe(14)
  })

  it('binds a device by MAC into the project lists and counts, once', async () => {
    const form = { userName: 'pelto', password: 'x1', mac: macOf(0x7f1), type: 'AP' as const, projectId: '2004' }
    // Confirms that the project is empty at the start; the counts of 1 below would prove nothing
    // otherwise.
    expect((await project.getDeviceNumById({ projectId: '2004' })).records.deviceCount).toBe(0)
    // Binding has to show in three places: the device list, the counts of the project and its card
    // on the project page, all of which are read below.
    await expect(device.bindAp(form)).resolves.toMatchObject({ success: true })

    const listed = await device.getDeviceList({ projectId: '2004', deviceTypes: ['AP', 'AP_BRENLO'] })
    expect(listed.records.map((d) => [d.mac, d.type, d.states])).toEqual([[macOf(0x7f1), 'AP', 'ONLINE']])
    expect((await project.getDeviceNumById({ projectId: '2004' })).records).toMatchObject({
      deviceCount: 1,
      onlineCount: 1,
    })
    const card = (await project.getDeviceNumbersPage({})).records!.find((p) => String(p.id) === '2004')
    expect(card).toMatchObject({ apCount: 1, apOnLineCount: 1 })

    // The second attempt names another project, so the refusal concerns the device as such and not
    // a repeated entry in one project. The promise rejects with the text "500", and the message
    // reaches the user as a toast. Project 2001 keeps its two APs, 3005 and 3006, so the refused
    // call has changed nothing.
    await expect(device.bindAp({ ...form, projectId: '2001' })).rejects.toBe('500')
    expect(toasts).toEqual(['This device has already been added to a project'])
    expect((await device.getDeviceList({ projectId: '2001', type: 'AP' })).records).toHaveLength(2)
  })

  // A row gives the fields that differ from the common form below, together with the message this
  // must lead to. The row with the wrong type replaces the MAC as well, using the one that the
  // test above binds as an AP.
  it.each([
    ['a MAC bound already', { mac: macOf(0x105) }, 'This device has already been added to a project'],
    ['a MAC nobody knows', { mac: '00:00:00:00:00:01' }, 'No device with this MAC address is connected to the cloud'],
    ['a MAC that is not one', { mac: 'ZZ:ZZ:ZZ:ZZ:ZZ:ZZ' }, 'Please check the device MAC is correct'],
    ['the wrong type', { mac: macOf(0x7f1), type: 'ROUTER' }, 'The device type does not match the device'],
    ['another user’s project', { projectId: '2101' }, 'Please select a project'],
  ])('refuses to bind %s', async (_what, change, message) => {
    const form = {
      userName: 'pelto',
      password: 'pelto',
      mac: macOf(0x7f0),
      type: 'DIRECT_CONNECTION_SWITCHES',
      projectId: '2004',
    }
    // The spread of the change comes second, so its fields win over those of the form.
    await expect(device.bindAp({ ...form, ...change } as device.BindForm)).rejects.toBe('500')
    // Compares the whole list, so a second toast for the same refusal would fail the test too.
    expect(toasts).toEqual([message])
  })

  it('reaches a gateway by a MAC with separators in the path and binds it with its token', async () => {
    // This MAC contains separators and is encoded for the path, so the lookup works just when the
    // simulator decodes the segment again.
    const mac = macOf(0x910)
    const free = await gateway.queryGatewayStatus({ mac })
    expect(free.records.bindState).toBe(false)
    // The token from the status answer is what identifies the gateway; the MAC is not sent here.
    // The steps depend on each other: once the gateway is bound, the status answers with an empty
    // token, so it has to be read beforehand.
    await gateway.addGateway({ projectId: '2004', token: free.records.token })
    expect((await gateway.queryGatewayStatus({ mac })).records).toEqual({ bindState: true, token: '' })
    const listed = await gateway.getGatewayLists({ projectId: '2004', condition: '' })
    expect(listed.records!.map((g) => g.mac)).toEqual([mac])
    // The property must be absent, not merely empty.
    expect(listed.records![0]).not.toHaveProperty('token')
  })

  it('keeps other users’ devices out of reach, whatever the path holds', async () => {
    await expect(device.getDevicedetail({ id: '3301' })).rejects.toBe('500')
    // The first part of this id is a device of the user, the last one is not. With its slashes
    // encoded the value is a single id that matches neither, so it must not lead to 3301. The read
    // of 3001 below shows that the refusals come from the id and not from a failing session.
    await expect(device.getDevicedetail({ id: '3001/../3301' })).rejects.toBe('500')
    await expect(device.getDevicedetail({ id: '3001' })).resolves.toMatchObject({
      records: { deviceName: 'Core-Switch' },
    })
  })

  it('stores AP settings that the detail then shows', async () => {
    // The MAC is written in lower case with hyphens and is expected back in the same spelling.
    const secure = { ignoreType: '1', macIgnore: { '0': [], '1': [{ deviceName: 'pc', mac: 'aa-bb-cc-dd-ee-ff' }] } }
    await ap.setSecure({ deviceId: '3005', secure })
    await ap.setAddress({ deviceId: '3005', address: 'Hall 2, ceiling' })
    await ap.setRoam({ deviceId: '3005', roam: 'YES' })
    // The name is addressed by the devid, whereas the other three writes use the device id 3005.
    // Both must reach the same AP, as one detail answer shows them together.
    await ap.saveApName({ devid: '001A2B3C0105', deviceName: 'Lobby-AP-2' })
    const detail = (await ap.getApDetail({ deviceId: '3005' })).records
    expect(detail).toMatchObject({ secure, address: 'Hall 2, ceiling', roam: 'YES', deviceName: 'Lobby-AP-2' })
    // The name is held in two places of the detail, at the top and under system, and a rename has
    // to update both.
    expect(detail.system.deviceName).toBe('Lobby-AP-2')
  })

  it('answers a ping from the AP as text', async () => {
    const res = await ap.sendPing({ deviceId: '3005', ip: 'example.com', count: 3, packetSize: 64 })
    expect(res.success).toBe(true)
    expect(res.records).toContain('3 packets transmitted, 3 packets received, 0% packet loss')
    // A wrong target is answered with success false and the promise resolves, unlike a refused
    // binding, which rejects with "500". A caller of sendPing therefore has to check success
    // before showing the records.
    const bad = await ap.sendPing({ deviceId: '3005', ip: 'http://x', count: 3, packetSize: 64 })
    expect(bad).toMatchObject({ success: false, message: 'The destination IP/domain name is incorrect' })
  })

  it('refuses writes to an offline AP', async () => {
    // Device 3006 is the offline one. The write rejects and the reason arrives as a toast, in the
    // same way as a refused binding.
    await expect(ap.setApRebootTime({ deviceId: '3006', timeReboot: { enable: '1', time: 'day7' } })).rejects.toBe(
      '500',
    )
    expect(toasts).toEqual(['The device is offline'])
  })

  it('removes a device from the lists, the counts and its port binding', async () => {
    await ap.removeAP({ id: '3005', devid: '001A2B3C0105' })
    expect(ids((await device.getDeviceList({ projectId: '2001', type: 'AP' })).records)).toEqual(['3006'])
    // The 14 devices listed for the project less the removed one make 13; the count includes 2
    // more that are not part of that list.
    expect((await project.getDeviceNumById({ projectId: '2001' })).records.deviceCount).toBe(13 + 2)
    const sw = (await device.getDevicedetail({ id: '3003' })).records
    // Port "3" of the switch has to lose its link to the AP. The fields are emptied to "" and not
    // removed.
    expect(sw.portsList!.find((p) => p.name === '3')).toMatchObject({ apId: '', apDeviceName: '' })
    // The removed AP must not turn up among those without a port either: just the three remaining
    // APs are offered.
    expect(ids((await device.noBindPort({ projectId: '2001', limit: 20, page: 1 })).records)).toEqual([
      '3006',
      '3007',
      '3008',
    ])
  })
})
