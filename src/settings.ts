// Build settings, read from VITE_* variables with their defaults in this one file.
// The README lists every setting.

/** the VITE_* variables that the settings read */
export type SettingsEnv = Partial<Record<keyof ImportMetaEnv, string>>

function ensureApiSuffix(url: string): string {
  const trimmed = url.replace(/\/+$/, '')
  return trimmed.endsWith('/api') ? trimmed : `${trimmed}/api`
}

/**
 * The shop backend's base URL: a path of the app's own origin ("/shop") or an https address.
 * Anything else is refused when the app starts: the token would go to it.
 */
export function checkShopBaseUrl(value: string): string {
  return checkOwnOrHttpsUrl('VITE_SHOP_BASE_URL', value)
}

/** A path of the app's own origin or an https address (without query), else refused at start. */
export function checkOwnOrHttpsUrl(name: string, value: string): string {
  const url = value.trim().replace(/\/+$/, '')
  if (/^\/(?!\/)[^\s\\?#]*$/.test(url) || /^https:\/\/[^\s/\\?#@]+(\/[^\s\\?#]*)?$/i.test(url)) return url
  throw new Error(`${name} must be a path of the app's own origin or an https address, not "${value}"`)
}

/** The shop tenant identifier: decimal digits only, else refused at start. */
export function checkTenantId(value: string): string {
  if (/^[0-9]+$/.test(value)) return value
  throw new Error(`VITE_SHOP_TENANT_ID must be decimal digits, not "${value}"`)
}

/** An address that must be https, else refused at start. */
export function checkHttpsUrl(name: string, value: string): string {
  let ok: boolean
  try {
    ok = new URL(value).protocol === 'https:'
  } catch {
    ok = false
  }
  if (ok) return value
  throw new Error(`${name} must be an https address, not "${value}"`)
}

/** the settings of a build with these variables (the build's own page policy reads them too) */
export function settingsFrom(env: SettingsEnv) {
  return {
    /** cloud management API base URL; always ends in "/api" */
    cloudBaseUrl: ensureApiSuffix(env.VITE_CLOUD_BASE_URL || '/api'),
    /** distribution channel of this build ("google" sends updates to the Play Store) */
    channel: env.VITE_CHANNEL || 'web',
    /** where the cloud function calls go */
    functionsUrl: env.VITE_FUNCTIONS_URL || '/fn',
    /** the app package's download address */
    packageDownloadUrl:
      env.VITE_PACKAGE_DOWNLOAD_URL || 'https://download.zorvek.example/resources/device/upgrade/Zorvek.apk',
    appStoreUrl: env.VITE_APP_STORE_URL || 'https://apps.apple.com/app/zorvek/id0000000000',
    playStoreUrl: env.VITE_PLAY_STORE_URL || 'https://play.google.com/store/apps/details?id=com.zorvek.app',
    /** customer support page shown by the project tab's support shortcut */
    supportUrl: env.VITE_SUPPORT_URL || 'https://support.zorvek.example/html/customerservice.html',
    /** the privacy policy, opened by the about page in the system browser (https only) */
    privacyUrl: env.VITE_PRIVACY_URL || 'https://www.zorvek.example/legal/privacy-policy.html',
    /** the service agreement, opened by the about page in the system browser (https only) */
    serviceUrl: env.VITE_SERVICE_URL || 'https://www.zorvek.example/legal/service-agreement.html',
    /** device onboarding: the management account a new device starts with */
    deviceAccount: env.VITE_DEVICE_ACCOUNT || 'pelto',
    /** device onboarding: the management password of switches, routers and industrial routers */
    devicePassword: env.VITE_DEVICE_PASSWORD || 'pelto',
    /** device onboarding: the management password of fusion gateways */
    fusGatewayPassword: env.VITE_FUSGATEWAY_PASSWORD || 'pelto@486',
    /** the shop backend: every shop request goes to this address, "/api" and the path */
    shopBaseUrl: checkShopBaseUrl(env.VITE_SHOP_BASE_URL || '/shop'),
    /** the operator's shop on the shop backend, sent as `tenantId` with every shop request */
    shopTenantId: checkTenantId(env.VITE_SHOP_TENANT_ID || '10001'),
    /** the problem-feedback web page (https); only a page of its origin receives the session token */
    feedbackUrl: checkHttpsUrl(
      'VITE_FEEDBACK_URL',
      env.VITE_FEEDBACK_URL || 'https://support.zorvek.example/html/feedback.html',
    ),
    /** the WeChat Work customer-service chat that the product detail page opens (https) */
    customerServiceUrl: checkHttpsUrl(
      'VITE_CUSTOMER_SERVICE_URL',
      env.VITE_CUSTOMER_SERVICE_URL || 'https://work.weixin.qq.com/kfid/kfc0000000000000000',
    ),
    /** the WeChat Work corporation that the customer-service chat belongs to */
    wechatCorpId: env.VITE_WECHAT_CORP_ID || 'ww0000000000000000',
    /** the WeChat mini-program that takes the shop's payments */
    wechatMiniProgramId: env.VITE_WECHAT_MINIPROGRAM_ID || 'gh_0000000000000',
    /**
     * where the browser's stand-in payment sheet reports a payment (the payment provider's
     * notice): a path of the app's own origin or an https address
     */
    paymentSandboxUrl: checkOwnOrHttpsUrl(
      'VITE_PAYMENT_SANDBOX_URL',
      env.VITE_PAYMENT_SANDBOX_URL || '/shop/sandbox/pay',
    ),
  } as const
}

// (the build's own configuration imports this file too, where there is no import.meta.env)
export const settings = settingsFrom((import.meta.env as SettingsEnv | undefined) ?? {})

export type Settings = ReturnType<typeof settingsFrom>
