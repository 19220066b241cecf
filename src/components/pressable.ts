// Pressed look for the dialog buttons: on while the finger is down and for a short
// while after it lifts.

import { onBeforeUnmount, ref } from 'vue'

export const PRESS_STAY_MS = 150

export function usePressed(stay = PRESS_STAY_MS) {
  const pressed = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function down() {
    if (timer) clearTimeout(timer)
    timer = undefined
    pressed.value = true
  }
  function up() {
    if (!pressed.value) return
    if (timer) clearTimeout(timer)
    timer = setTimeout(() => {
      pressed.value = false
      timer = undefined
    }, stay)
  }
  onBeforeUnmount(() => {
    if (timer) clearTimeout(timer)
  })

  const handlers = {
    onPointerdown: down,
    onPointerup: up,
    onPointercancel: up,
    onPointerleave: up,
  }
  return { pressed, handlers }
}
