// What the platform knows of the app it runs: the page table (each page's route, guard flag,
// window look and pop-up windows), the tab bar, the window defaults, the network time-outs and
// the pages that receive their parameters packed. The app hands these over once at start-up
// with installApp, before the first service is used; the platform itself names no page.

export type TitleBar = { kind: 'own' } | { kind: 'system'; title: string } | { kind: 'none' }

export interface WindowLook {
  /** window background */
  windowBg?: string
  /** colour shown above the page when it is pulled past its top */
  topBg?: string
  /** system title bar colour */
  titleBarBg?: string
  /** page background */
  pageBg?: string
}

export interface PageAnimation {
  type: 'fade-in' | 'slide-in-right'
  /** ms; the runtime default when absent */
  duration?: number
}

export interface PopupWindowEntry {
  id: string
  /** path of the window's own content page, in a folder beside its host page */
  content: string
  kind: 'popup'
  placement: { width: string; height: string; right?: string; top?: string }
  mask: string
  background?: string
}

export interface PageEntry {
  path: string
  name?: string
  meta: { auth: boolean }
  alias?: string
  titleBar: TitleBar
  look: WindowLook
  animation?: PageAnimation
  pullDownRefresh: boolean
  /** page scrolling off: the content scrolls inside its own areas */
  noScroll: boolean
  swipeBack: boolean
  exit: boolean
  tab?: number
  transparent: boolean
  popups: PopupWindowEntry[]
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  height: string
  fontSize: string
  iconTextGap: string
  color: string
  selectedColor: string
  backgroundColor: string
  borderStyle: string
  list: TabBarItem[]
}

export interface WindowDefaults {
  titleTextColor: string
  titleBarBg: string
  windowBg: string
  pageBg: string
  title: string
  /** ms */
  animationDuration: number
}

/** ms for each kind of network operation that sets none of its own */
export interface NetworkTimeouts {
  request: number
  connectSocket: number
  uploadFile: number
  downloadFile: number
}

export interface AppTables {
  pages: readonly PageEntry[]
  tabBar: TabBarConfig
  windowDefaults: WindowDefaults
  networkTimeout: NetworkTimeouts
  /** the pages that receive their parameters packed as the JSON text of `query` */
  packedQueryPages: ReadonlySet<string>
}

interface Installed {
  tables: AppTables
  byPath: Map<string, PageEntry>
  byName: Map<string, PageEntry>
}

let installed: Installed | null = null

/** hands the app's tables to the platform; the last call wins */
export function installApp(tables: AppTables): void {
  installed = {
    tables,
    byPath: new Map(tables.pages.map((p) => [p.path, p])),
    byName: new Map(tables.pages.filter((p) => p.name).map((p) => [p.name as string, p])),
  }
}

function current(): Installed {
  if (!installed) throw new Error('installApp() must run before the platform is used')
  return installed
}

export function appTables(): AppTables {
  return current().tables
}

export function findPage(path: string): PageEntry | undefined {
  return current().byPath.get(path)
}

export function findRoute(name: string): PageEntry | undefined {
  return current().byName.get(name)
}

/** every declared pop-up window with the path of its host page */
export function allPopups(): { host: string; entry: PopupWindowEntry }[] {
  return current().tables.pages.flatMap((p) => p.popups.map((entry) => ({ host: p.path, entry })))
}
