// The clear icon of the kit's text fields shows no text and answers a touch only. This
// directive, put on a field or search box, names each clear icon that appears in it, and
// lets a click, Enter or Space clear the field as a touch does.
//
//   <van-field v-model="name" clearable v-clear-label="'Clear the name'" />

import type { Directive } from 'vue'

const ICON = '.van-field__clear'
/** a click this soon after a touch on the icon belongs to that touch, ms */
const TOUCH_CLICK_MS = 800

interface Labelled extends HTMLElement {
  __clearLabel?: { observer: MutationObserver; text: string }
}

function clearBy(icon: HTMLElement) {
  // the field listens for a touch on its icon
  icon.dispatchEvent(new Event('touchstart', { cancelable: true }))
}

function prepare(icon: HTMLElement, text: string) {
  icon.setAttribute('aria-label', text)
  if (icon.dataset.clearLabel) return
  icon.dataset.clearLabel = 'on'
  icon.setAttribute('role', 'button')
  icon.tabIndex = 0
  let touchedAt = 0
  icon.addEventListener('touchstart', (e) => {
    if (e.isTrusted) touchedAt = Date.now()
  })
  icon.addEventListener('click', () => {
    if (Date.now() - touchedAt > TOUCH_CLICK_MS) clearBy(icon)
  })
  icon.addEventListener('keydown', (e) => {
    if (e.key !== 'Enter' && e.key !== ' ') return
    e.preventDefault()
    clearBy(icon)
  })
}

function labelAll(el: Labelled) {
  const state = el.__clearLabel
  if (!state) return
  el.querySelectorAll<HTMLElement>(ICON).forEach((icon) => prepare(icon, state.text))
}

export const vClearLabel: Directive<Labelled, string> = {
  mounted(el, binding) {
    const observer = new MutationObserver(() => labelAll(el))
    el.__clearLabel = { observer, text: binding.value }
    observer.observe(el, { childList: true, subtree: true })
    labelAll(el)
  },
  updated(el, binding) {
    if (el.__clearLabel && el.__clearLabel.text !== binding.value) {
      el.__clearLabel.text = binding.value
      labelAll(el)
    }
  },
  unmounted(el) {
    el.__clearLabel?.observer.disconnect()
    delete el.__clearLabel
  },
}
