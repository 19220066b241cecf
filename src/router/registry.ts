// The app's page registry: every screen with its route, guard flag, window look and
// pop-up windows, plus the tab bar, window defaults, time-outs and locale settings.

import type {
  AppTables,
  PageAnimation,
  PageEntry,
  PopupWindowEntry,
  TabBarConfig,
  TitleBar,
  WindowLook,
} from '@/platform/app'

export type {
  PageAnimation,
  PageEntry,
  PopupWindowEntry,
  TabBarConfig,
  TabBarItem,
  TitleBar,
  WindowLook,
} from '@/platform/app'

interface PageOptions {
  name?: string
  auth?: boolean
  alias?: string
  titleBar?: TitleBar
  look?: WindowLook
  animation?: PageAnimation
  pullDownRefresh?: boolean
  noScroll?: boolean
  swipeBack?: boolean
  exit?: boolean
  tab?: number
  transparent?: boolean
  popups?: string[]
}

export const POPUP_MASK = 'rgba(0, 0, 0, 0.5)'

function popupEntry(host: string, id: string): PopupWindowEntry {
  const folder = host.slice(0, host.lastIndexOf('/'))
  const entry: PopupWindowEntry = {
    id,
    content: `${folder}/popups/${id}`,
    kind: 'popup',
    placement: { width: '100%', height: '100%' },
    mask: POPUP_MASK,
    background: 'transparent',
  }
  if (id === 'filter-type') {
    entry.placement = { width: '400rpx', height: '640rpx', right: '68rpx', top: '160rpx' }
    delete entry.background
  }
  return entry
}

function page<const P extends string>(path: P, o: PageOptions = {}): PageEntry & { path: P } {
  const entry: PageEntry & { path: P } = {
    path,
    meta: { auth: o.auth ?? false },
    titleBar: o.titleBar ?? { kind: 'own' },
    look: o.look ?? {},
    pullDownRefresh: o.pullDownRefresh ?? false,
    noScroll: o.noScroll ?? false,
    swipeBack: o.swipeBack ?? true,
    exit: o.exit ?? false,
    transparent: o.transparent ?? false,
    popups: (o.popups ?? []).map((id) => popupEntry(path, id)),
  }
  if (o.name) entry.name = o.name
  if (o.alias) entry.alias = o.alias
  if (o.animation) entry.animation = o.animation
  if (o.tab) entry.tab = o.tab
  return entry
}

export const pages = [
  page('pages/login/login', { name: 'login', exit: true, alias: '/' }),
  page('pages/survey/survey', {
    name: 'survey',
    auth: true,
    animation: { type: 'fade-in' },
    look: { windowBg: '#f5f6fb' },
    noScroll: true,
  }),
  page('pages/upgrade-popup', {
    titleBar: { kind: 'none' },
    transparent: true,
    animation: { type: 'fade-in', duration: 200 },
    look: { topBg: 'transparent', pageBg: 'transparent' },
    noScroll: true,
    swipeBack: false,
  }),
  page('pages/equipment/equipment', { name: 'equipment', auth: true, look: { windowBg: '#f5f6fb' } }),
  page('pages/gateway/gateway', { name: 'gateway', auth: true, look: { windowBg: '#f5f6fb' }, noScroll: true }),
  page('pages/my/my', {
    name: 'my',
    auth: true,
    tab: 3,
    exit: true,
    popups: ['logout', 'cancellation'],
    noScroll: true,
  }),
  page('pages/login/forgot-password', { name: 'forgot' }),
  page('pages/login/register', { name: 'register' }),
  page('pages/survey/scan-barcode', { name: 'scan-barcode', auth: true, noScroll: true }),
  page('pages/my/modify-password/modify-password', { name: 'modify-password', auth: true }),
  page('pages/my/language-switch/language-switch', {
    name: 'language-switch',
    auth: true,
    look: { pageBg: '#f6f7f9' },
  }),
  page('pages/gateway/gateway-administration/gateway-administration', {
    name: 'gateway-administration',
    auth: true,
    look: { topBg: '#18213e' },
  }),
  page('pages/gateway/gateway-administration/running-state', {
    name: 'gateway-running-state',
    auth: true,
    look: { windowBg: '#F5F6FB', topBg: '#18213e' },
  }),
  page('pages/equipment/equipment-administration/static-routing/static-routing', {
    name: 'equipmen-static-routing',
    auth: true,
  }),
  page('pages/equipment/equipment-administration/routing-table-info/routing-table-info', {
    name: 'equipmen-routing-table-info',
    auth: true,
  }),
  page('pages/equipment/equipment-administration/storm-control/storm-control', {
    name: 'equipmen-storm-control',
    auth: true,
  }),
  page('pages/equipment/equipment-administration/storm-control/storm-control-list', {
    name: 'equipmen-storm-control-list',
    auth: true,
  }),
  page('pages/equipment/equipment-administration/equipment-administration', {
    name: 'equipmen-administration',
    auth: true,
    look: { topBg: '#18213e' },
  }),
  page('pages/equipment/ap-administration/ap-administration', {
    name: 'ap-administration',
    auth: true,
    look: { topBg: '#18213e' },
  }),
  page('pages/equipment/ap-administration/device-info/device-info', { name: 'device-info', auth: true }),
  page('pages/equipment/ap-administration/wifi-setting/wifi-setting', { name: 'wifi-setting', auth: true }),
  page('pages/equipment/ap-administration/wifi-time/wifi-time', { name: 'wifi-time', auth: true }),
  page('pages/equipment/ap-administration/alarm-setting/alarm-setting', { name: 'alarm-setting', auth: true }),
  page('pages/equipment/ap-administration/device-log/device-log', { name: 'device-log', auth: true }),
  page('pages/equipment/ap-administration/certification-setting/certification-setting', {
    name: 'certification-setting',
    auth: true,
  }),
  page('pages/equipment/ap-administration/time-restart/time-restart', { name: 'time-restart', auth: true }),
  page('pages/equipment/ap-administration/password-manage/password-manage', { name: 'password-manage', auth: true }),
  page('pages/equipment/ap-administration/security-settings/security-settings', {
    name: 'security-settings',
    auth: true,
  }),
  page('pages/equipment/ap-administration/IPConfig/IPConfig', { name: 'IPConfig', auth: true }),
  page('pages/equipment/ap-administration/address-setting/address-setting', { name: 'address-setting', auth: true }),
  page('pages/equipment/equipment-administration/port-setting/port-setting', {
    name: 'equipmen-port-setting',
    auth: true,
    look: { windowBg: '#f5f6fb' },
    noScroll: true,
  }),
  page('pages/equipment/equipment-administration/log-info/log-info', { name: 'equipmen-log-info', auth: true }),
  page('pages/equipment/equipment-administration/client/client', {
    name: 'equipmen-client',
    auth: true,
    noScroll: true,
  }),
  page('pages/equipment/equipment-administration/vlan-setting/vlan-setting', {
    name: 'equipmen-vlan-setting',
    auth: true,
  }),
  page('pages/equipment/equipment-administration/running-state/running-state', {
    name: 'equipmen-running-state',
    auth: true,
  }),
  page('pages/survey/alarm-info', { name: 'alarm-info', auth: true, popups: ['filter-type'], noScroll: true }),
  page('pages/survey/full-screen-topology', {
    auth: true,
    titleBar: { kind: 'system', title: '%tabbar.full%' },
    animation: { type: 'slide-in-right', duration: 300 },
  }),
  page('pages/survey/refresh', { name: 'refresh', auth: true }),
  page('pages/survey/project-admin', { name: 'project-admin', auth: true }),
  page('pages/survey/project-edit', { name: 'project-edit', auth: true }),
  page('pages/my/about/about', { name: 'about' }),
  page('pages/project/project', {
    name: 'project',
    auth: true,
    tab: 1,
    exit: true,
    popups: ['scan-success', 'add-gateway', 'add-project', 'add-gateway-success-popup', 'del-project'],
  }),
  page('pages/product/product', { name: 'product', auth: true, popups: ['product-del-modal', 'product-clear-modal'] }),
  page('pages/product/productDetail', {
    name: 'productDetail',
    auth: true,
    titleBar: { kind: 'system', title: '产品详情' },
    look: { titleBarBg: '#f6f7f9' },
  }),
  page('pages/my/address-manage/address-manage', {
    name: 'addressManage',
    auth: true,
    titleBar: { kind: 'system', title: '选择收货地址' },
    look: { titleBarBg: '#f6f7f9' },
  }),
  page('pages/my/address-manage/add-address', { name: 'addAddress', auth: true }),
  page('pages/order/createOrder', { name: 'createOrder', auth: true }),
  page('pages/order/payOrder', { name: 'payOrder', auth: true }),
  page('pages/order/order', {
    name: 'order',
    auth: true,
    titleBar: { kind: 'system', title: '我的订单' },
    look: { titleBarBg: '#f6f7f9' },
  }),
  page('pages/order/orderDetail', { name: 'orderDetail', auth: true }),
  page('pages/order/refundOrder', {
    name: 'refundOrder',
    auth: true,
    titleBar: { kind: 'system', title: '订单退款' },
    look: { titleBarBg: '#f6f7f9' },
  }),
  page('pages/tool/tool', {
    name: 'tool',
    auth: true,
    tab: 2,
    exit: true,
    popups: ['access-location'],
    look: { pageBg: '#FFFFFF' },
  }),
  page('pages/project/operation-project/operation-project', {
    name: 'operation-project',
    auth: true,
    titleBar: { kind: 'none' },
    transparent: true,
    animation: { type: 'fade-in', duration: 200 },
    look: { topBg: 'transparent', pageBg: 'transparent' },
    noScroll: true,
    swipeBack: false,
  }),
  page('pages/tool/manual/manual', { name: 'manual', auth: true }),
  page('pages/tool/package/package', { name: 'package', auth: true }),
  page('pages/tool/diagram/diagram', { name: 'diagram' }),
  page('pages/tool/ar-test/ar-test', { name: 'ar-test' }),
  page('pages/equipment/equipment-administration/port-setting/ap-bind'),
  page('pages/tool/feedback/feedback'),
  page('pages/tool/feedback/webView/webView'),
  page('pages/equipment/route-administration/route-administration'),
  page('pages/equipment/equipment-administration/port-monitor/port-monitor'),
  page('pages/equipment/equipment-administration/port-speed-limit/port-speed-limit', {
    name: 'port-speed-limit',
    look: { windowBg: '#2C6AFB' },
  }),
  page('pages/equipment/equipment-administration/line-detection/line-detection', { name: 'line-detection' }),
  page('pages/equipment/equipment-administration/ip-mac-bind/ip-mac-bind', { name: 'ip-mac-bind' }),
  page('pages/equipment/equipment-administration/acl/acl', { name: 'acl' }),
  page('pages/equipment/equipment-administration/acl/acl-group', { name: 'acl-group' }),
  page('pages/equipment/equipment-administration/collection-port/collection-port', { name: 'collection-port' }),
  page('pages/equipment/equipment-administration/collection-port/collection-port-list', {
    name: 'collection-port-list',
  }),
  page('pages/equipment/equipment-administration/label-terminal/label-terminal', { name: 'label-terminal' }),
  page('pages/equipment/equipment-administration/label-terminal/label-terminal-list', { name: 'label-terminal-list' }),
  page('pages/equipment/equipment-administration/port-protection/port-protection', { name: 'port-protection' }),
  page('pages/equipment/equipment-administration/port-protection/port-protection-list', {
    name: 'port-protection-list',
  }),
  page('pages/equipment/equipment-administration/ip-source-guard/ip-source-guard', { name: 'ip-source-guard' }),
  page('pages/equipment/equipment-administration/three-layer/three-layer', {
    name: 'three-layer',
    pullDownRefresh: true,
  }),
  page('pages/equipment/equipment-administration/three-layer/create-three-layer', { name: 'create-three-layer' }),
  page('pages/project/add-device', {
    name: 'add-device',
    titleBar: { kind: 'system', title: 'Add Device' },
    animation: { type: 'fade-in', duration: 200 },
    noScroll: true,
  }),
  page('pages/equipment/equipment-administration/voice-vlan/voice-vlan'),
  page('pages/equipment/equipment-administration/Igmp-snooping-vlan/Igmp-snooping-vlan'),
  page('pages/equipment/equipment-administration/mstp-configuration/mstp-configuration'),
  page('pages/equipment/router-administration/router-administration'),
  page('pages/equipment/router-administration/terminal-management/terminal-management'),
  page('pages/equipment/equipment-administration/qos-configuration/qos-configuration'),
  page('pages/equipment/router-administration/wifi-settings/wifi-settings'),
  page('pages/equipment/router-administration/device-log/device-log'),
  page('pages/equipment/router-administration/alarm-setting/alarm-setting'),
  page('pages/equipment/router-administration/diagnostic-tool/diagnostic-tool'),
  page('pages/equipment/fusgateway-administration/fusgateway-administration'),
  page('pages/equipment/fusgateway-administration/certification-setting/certification-setting'),
  page('pages/equipment/brenlo-ap-administration/brenlo-ap-administration'),
  page('pages/equipment/device-list', {
    titleBar: { kind: 'system', title: 'Device List' },
    look: { titleBarBg: '#FFFFFF' },
  }),
  page('pages/project/message-center', {
    titleBar: { kind: 'system', title: 'Message Center' },
    look: { titleBarBg: '#f5f5f5', pageBg: '#000000' },
  }),
  page('pages/project/search-project', { look: { windowBg: '#f5f5f5' } }),
  page('pages/project/tech-support', { titleBar: { kind: 'system', title: '' } }),
] satisfies PageEntry[]

/** the path of a registered page, without the leading "/" */
export type RegisteredPath = (typeof pages)[number]['path']

export const entryPage = 'pages/login/login'

export const windowDefaults = {
  titleTextColor: 'black',
  titleBarBg: '#f1f2f4',
  windowBg: '#f1f2f4',
  pageBg: '#FFFFFF',
  title: 'Zorvek',
  animationDuration: 300,
} as const

export const networkTimeout = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

export const localeSettings = { locale: '', fallbackLocale: 'en' } as const

export const tabBar: TabBarConfig = {
  height: '56px',
  fontSize: '16px',
  iconTextGap: '2px',
  color: '#000000',
  selectedColor: '#2C6AFB',
  backgroundColor: '#FFFFFF',
  borderStyle: 'white',
  list: [
    {
      pagePath: 'pages/project/project',
      text: '%tabbar.project%',
      iconPath: 'static/images/tabbarIcons/project.png',
      selectedIconPath: 'static/images/tabbarIcons/projectHL.png',
    },
    {
      pagePath: 'pages/tool/tool',
      text: 'ToolKit',
      iconPath: 'static/images/tabbarIcons/tool.png',
      selectedIconPath: 'static/images/tabbarIcons/toolHL.png',
    },
    {
      pagePath: 'pages/my/my',
      text: 'My',
      iconPath: 'static/images/tabbarIcons/my.png',
      selectedIconPath: 'static/images/tabbarIcons/myHL.png',
    },
  ],
}

/** The three pages that receive their parameters packed as the JSON text of `query`. */
export const packedQueryPages = new Set([
  'pages/equipment/route-administration/route-administration',
  'pages/equipment/equipment-administration/running-state/running-state',
  'pages/gateway/gateway-administration/running-state',
])

const byPath = new Map<string, PageEntry>(pages.map((p) => [p.path, p]))
const byName = new Map<string, PageEntry>(pages.filter((p) => p.name).map((p) => [p.name as string, p]))

export function findPage(path: string): PageEntry | undefined {
  return byPath.get(path)
}

export function findRoute(name: string): PageEntry | undefined {
  return byName.get(name)
}

export function allPopups(): { host: string; entry: PopupWindowEntry }[] {
  return pages.flatMap((p) => p.popups.map((entry) => ({ host: p.path, entry })))
}

/** what the platform is given at start-up */
export const appTables: AppTables = { pages, tabBar, windowDefaults, networkTimeout, packedQueryPages }
