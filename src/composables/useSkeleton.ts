// The placeholder time of a device home page: `skeletonLoading` is set by `start` and
// cleared `ms` later (800 ms by default), whatever the requests do; leaving the page ends it.

import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'

export const SKELETON_MS = 800

export function useSkeleton(ms = SKELETON_MS) {
  const skeletonLoading = ref(false)
  let timer: ReturnType<typeof setTimeout> | undefined

  function start() {
    clearTimeout(timer)
    skeletonLoading.value = true
    timer = setTimeout(() => {
      skeletonLoading.value = false
      timer = undefined
    }, ms)
  }

  if (getCurrentInstance()) onBeforeUnmount(() => clearTimeout(timer))

  return { skeletonLoading, start }
}
