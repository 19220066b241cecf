// Portal authentication of a device's interfaces (2.4 GHz Wi-Fi, 5 GHz Wi-Fi, Ethernet): the
// records a device that reports none starts with, the method list, the policy names and the
// portal page languages.

import type { ApAuthEntry, AuthPolicy, Id } from '@/api/types'

/** the interfaces in tab order: "0" 2.4 GHz, "1" 5 GHz, "" Ethernet */
export const AUTH_RADIOS = ['0', '1', ''] as const

/** the settings pages' tab after the interfaces: group roaming */
export const ROAM_TAB = AUTH_RADIOS.length

/** what a portal settings page edits: its chosen tab, the interfaces' records and the roaming choice */
export interface PortalState {
  tab: number
  auth: ApAuthEntry[]
  /** "YES" or "NO" */
  roam: string
}

/** the body of a portal write: the chosen interface's record alone, as edited */
export function portalBody(deviceId: string, projectId: Id, record: ApAuthEntry | undefined) {
  return { deviceId, projectId, auth: record ? [JSON.parse(JSON.stringify(record)) as ApAuthEntry] : [] }
}

/** the record of an interface the device reported none for; the AP page's carries `token` */
export function defaultAuthRecord(radioid: string, withToken: boolean): ApAuthEntry {
  const record: ApAuthEntry = {
    authmethod: '',
    enable: '0',
    policyId: null,
    portal: { lang: '' },
    portalId: null,
    radioid,
    vapid: '0',
  }
  if (withToken) record.token = null
  return record
}

const isRecordLike = (v: unknown): v is ApAuthEntry => typeof v === 'object' && v !== null && !Array.isArray(v)
const sameRadio = (a: unknown, b: string) => (a === undefined || a === null ? '' : String(a)) === b

/** the three records in tab order: the device's own (matched by `radioid`) or the default one */
export function authRecordsOf(list: unknown, withToken: boolean): ApAuthEntry[] {
  const entries = Array.isArray(list) ? list.filter(isRecordLike) : []
  return AUTH_RADIOS.map((radioid) => {
    const own = entries.find((e) => sameRadio(e.radioid, radioid))
    return own ? (JSON.parse(JSON.stringify(own)) as ApAuthEntry) : defaultAuthRecord(radioid, withToken)
  })
}

export interface AuthMethod {
  /** language pack key, or null for a fixed text */
  key: string | null
  text?: string
  code: string
}

/** member, SMS and one-click authentication, in the order the record lists them */
export const AUTH_METHODS: readonly AuthMethod[] = [
  { key: 'ap.member', code: '2' },
  { key: 'ap.note', code: '3' },
  { key: null, text: 'One click authentication', code: '1' },
]

/** the methods offered: one-click only on the fusion-gateway page with a device type (Brenlo AP Wi-Fi) */
export function authMethodsFor(fusion: boolean, deviceType: string): AuthMethod[] {
  return AUTH_METHODS.filter((m) => m.code !== '1' || (fusion && deviceType !== ''))
}

/** the checked codes as `authmethod`: in list order, joined by commas, empty when none */
export function joinMethods(checked: readonly string[], methods: readonly AuthMethod[]): string {
  return methods
    .filter((m) => checked.includes(m.code))
    .map((m) => m.code)
    .join(',')
}

/** `authmethod` as checked codes */
export function splitMethods(authmethod: unknown): string[] {
  const text = authmethod === undefined || authmethod === null ? '' : String(authmethod)
  return text.split(',').filter((c) => c !== '')
}

/** the language pack key of a policy's validity in seconds */
export const EXPIRE_KEYS: Record<number, string> = {
  86400: 'ap.oned',
  172800: 'ap.twod',
  259200: 'ap.threed',
  345600: 'ap.fourd',
  432000: 'ap.fived',
  518400: 'ap.sixd',
  604800: 'ap.sevend',
  0: 'ap.noexpress',
}

/** a policy's shown name: its name directly followed by its validity's label (none without one) */
export function policyLabel(policy: Pick<AuthPolicy, 'policyName' | 'expireIn'>, t: (key: string) => string): string {
  const name = policy.policyName === undefined || policy.policyName === null ? '' : String(policy.policyName)
  const seconds = policy.expireIn === null || policy.expireIn === undefined ? NaN : Number(policy.expireIn)
  const key = Number.isFinite(seconds) && String(policy.expireIn) !== '' ? EXPIRE_KEYS[seconds] : undefined
  return key ? name + t(key) : name
}

/** the languages of the portal page */
export const PORTAL_LANGS = [
  { text: '简体中文', value: 'zh-cn' },
  { text: 'English', value: 'en-us' },
] as const
