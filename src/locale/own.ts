// The app's own texts: messages of the shared page flows that the language packs do not
// carry. They follow the page locale like every other text.

import { getLocale } from './index'

const texts = {
  en: {
    network_error: 'Network error, please try again',
    load_failed: 'Loading failed. Tap to retry',
    load_failed_short: 'Loading failed',
    retry: 'Tap to retry',
    save_unloaded: 'The settings could not be read. Reload the page before saving',
    cart_unloaded: 'The cart could not be read. Go back and try again',
    check_version: 'Check for new versions',
    latest_version: 'Currently the latest version',
    date: 'Date',
    time: 'Time',
    wifi_settings_unavailable: 'This device cannot open the Wi-Fi settings from the app',
    seconds_left: '{n} s left',
  },
  'zh-Hans': {
    network_error: '网络异常，请重试',
    load_failed: '加载失败，点击重试',
    load_failed_short: '加载失败',
    retry: '点击重试',
    save_unloaded: '未能读取当前设置，请重新加载页面后再保存',
    cart_unloaded: '未能读取购物车，请返回后重试',
    check_version: '检查新版本',
    latest_version: '当前已是最新版本',
    date: '日期',
    time: '时间',
    wifi_settings_unavailable: '此设备无法从应用中打开 Wi-Fi 设置',
    seconds_left: '剩余 {n} 秒',
  },
} as const

export type OwnTextKey = keyof (typeof texts)['en']

/** an own text in the page locale (English for every locale without a pack of its own) */
export function ownT(key: OwnTextKey, locale: string = getLocale()): string {
  const pack: Record<OwnTextKey, string> = locale === 'zh-Hans' ? texts['zh-Hans'] : texts.en
  return pack[key]
}

/** every own text key with both texts, for the packs' completeness test */
export const ownTexts = texts
