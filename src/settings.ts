// Build settings, read from VITE_* variables with their defaults in this one file.
// The README lists every setting.

/** the VITE_* variables that the settings read */
export type SettingsEnv = Partial<Record<keyof ImportMetaEnv, string>>

function ensureApiSuffix(url: string): string {
  const trimmed = url.replace(/\/+$/, '')
  return trimmed.endsWith('/api') ? trimmed : `${trimmed}/api`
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
    /** the shop backend: its requests and its pictures */
    shopBaseUrl: (env.VITE_SHOP_BASE_URL || '/shop').replace(/\/+$/, ''),
    /** the feedback page of the tools */
    feedbackUrl: env.VITE_FEEDBACK_URL || 'https://support.zorvek.example/html/feedback.html',
  } as const
}

// (the build's own configuration imports this file too, where there is no import.meta.env)
export const settings = settingsFrom((import.meta.env as SettingsEnv | undefined) ?? {})

export type Settings = ReturnType<typeof settingsFrom>
