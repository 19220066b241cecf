// $toast: the toast and loading helper of every page and of the requesters. The toast
// and the loading indicator share one place: a toast replaces the indicator.

import { platform } from '@/platform'

export const toast = {
  toast(message: string) {
    platform().ui.toast(message)
  },
  showLoading(message = '') {
    platform().ui.showLoading(message)
  },
  hideLoading() {
    platform().ui.hideLoading()
  },
}

export type Toast = typeof toast
