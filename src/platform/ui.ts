// Toast, loading indicator, modal confirmation and action sheet, on the kit's controls.
// The toast and the loading indicator share one place: a toast replaces the indicator.

import { reactive } from 'vue'
import { showToast, showLoadingToast, closeToast } from 'vant/es/toast'
import 'vant/es/toast/style'
import './toast.css'
import { colors } from '@/static/styles/colors'
import { platform } from './index'

/** the longest a toast waits for page changes before its time starts, ms */
const PAGE_WAIT_MAX = 5000

/** settles when the queued page changes have run (at once where there is no page stack) */
function pagesIdle(): Promise<void> {
  let idle: Promise<void>
  try {
    idle = platform()
      .pages.idle()
      .catch(() => undefined)
  } catch {
    return Promise.resolve()
  }
  return Promise.race([idle, new Promise<void>((resolve) => setTimeout(resolve, PAGE_WAIT_MAX))])
}

/** the kit's confirmation dialog, loaded with the first modal (no first screen needs it) */
let dialogKit: Promise<typeof import('vant/es/dialog')> | undefined
function loadDialog() {
  dialogKit ??= Promise.all([import('vant/es/dialog'), import('vant/es/dialog/style')]).then(
    ([kit]) => kit,
    (e: unknown) => {
      dialogKit = undefined
      throw e
    },
  )
  return dialogKit
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

export interface ActionSheetResult {
  tapIndex: number
}

export interface UiService {
  /** `mask`: the toast blocks touches while it shows */
  toast(message: string, opts?: { duration?: number; icon?: 'none' | 'success' | 'fail'; mask?: boolean }): void
  showLoading(message?: string, opts?: { mask?: boolean }): void
  hideLoading(): void
  isLoading(): boolean
  modal(opts: ModalOptions): Promise<ModalResult>
  actionSheet(items: string[], opts?: { title?: string; cancelText?: string }): Promise<ActionSheetResult>
}

/** state of the one open action sheet, drawn by the page host */
export const actionSheetState = reactive({
  show: false,
  title: '',
  cancelText: 'Cancel',
  items: [] as string[],
  resolve: null as null | ((index: number) => void),
})

export function createVantUi(): UiService {
  let loading = false
  /** counts what has taken the toast's place: a toast's own timer closes only itself */
  let shown = 0
  return {
    toast(message, opts) {
      loading = false
      const mine = ++shown
      const type = opts?.icon === 'success' ? 'success' : opts?.icon === 'fail' ? 'fail' : 'text'
      const duration = opts?.duration ?? 1500
      showToast({
        message: String(message ?? ''),
        type,
        duration: 0,
        forbidClick: opts?.mask ?? false,
        className: 'zv-toast',
      })
      // the toast's time starts once the page changes already asked for have run, so that a
      // toast given on the way to another page (the end of a session) is read on that page
      void Promise.resolve()
        .then(() => pagesIdle())
        .then(() =>
          setTimeout(() => {
            if (mine === shown) closeToast()
          }, duration),
        )
    },
    showLoading(message = '', opts) {
      loading = true
      shown++
      showLoadingToast({ message, duration: 0, forbidClick: opts?.mask ?? true })
    },
    hideLoading() {
      if (!loading) return
      loading = false
      shown++
      closeToast()
    },
    isLoading: () => loading,
    async modal(opts) {
      const common = {
        title: opts.title,
        message: opts.content ?? '',
        confirmButtonText: opts.confirmText ?? 'Confirm',
        confirmButtonColor: colors.brand,
      }
      try {
        const { showDialog, showConfirmDialog } = await loadDialog()
        if (opts.showCancel === false) await showDialog(common)
        else await showConfirmDialog({ ...common, cancelButtonText: opts.cancelText ?? 'Cancel' })
        return { confirm: true, cancel: false }
      } catch {
        return { confirm: false, cancel: true }
      }
    },
    actionSheet(items, opts) {
      return new Promise((resolve, reject) => {
        actionSheetState.items = items
        actionSheetState.title = opts?.title ?? ''
        actionSheetState.cancelText = opts?.cancelText ?? 'Cancel'
        actionSheetState.resolve = (index) => {
          actionSheetState.show = false
          actionSheetState.resolve = null
          if (index < 0) reject(new Error('showActionSheet:fail cancel'))
          else resolve({ tapIndex: index })
        }
        actionSheetState.show = true
      })
    },
  }
}
