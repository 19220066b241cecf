/// <reference types="vite/client" />

declare const __APP_VERSION__: string
/** package.json's description: the maker's notice, "|" and the release date */
declare const __APP_DESCRIPTION__: string

interface ImportMetaEnv {
  readonly VITE_CLOUD_BASE_URL?: string
  readonly VITE_CHANNEL?: string
  readonly VITE_FUNCTIONS_URL?: string
  readonly VITE_PACKAGE_DOWNLOAD_URL?: string
  readonly VITE_APP_STORE_URL?: string
  readonly VITE_PLAY_STORE_URL?: string
  readonly VITE_SUPPORT_URL?: string
  readonly VITE_PRIVACY_URL?: string
  readonly VITE_SERVICE_URL?: string
  readonly VITE_DEVICE_ACCOUNT?: string
  readonly VITE_DEVICE_PASSWORD?: string
  readonly VITE_FUSGATEWAY_PASSWORD?: string
  readonly VITE_SHOP_BASE_URL?: string
  readonly VITE_SHOP_TENANT_ID?: string
  readonly VITE_FEEDBACK_URL?: string
  readonly VITE_CUSTOMER_SERVICE_URL?: string
  readonly VITE_WECHAT_CORP_ID?: string
  readonly VITE_WECHAT_MINIPROGRAM_ID?: string
  readonly VITE_PAYMENT_SANDBOX_URL?: string
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}
