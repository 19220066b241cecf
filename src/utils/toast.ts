// $toast: the toast and loading helper of every page and of the requesters. The toast
// and the loading indicator share one place: a toast replaces the indicator.

import { platform } from '@/platform'

export const toast = {
  /** a short toast; `icon: 'success'` adds the success icon */
  toast(message: string, opts?: { icon?: 'none' | 'success' | 'fail'; duration?: number }) {
    if (opts) platform().ui.toast(message, opts)
    else platform().ui.toast(message)
  },
  showLoading(message = '') {
    platform().ui.showLoading(message)
  },
  hideLoading() {
    platform().ui.hideLoading()
  },
}

export type Toast = typeof toast
