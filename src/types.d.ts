/*
 * Types `$navigate` and `$toast` on Vue component instances; installs nothing at runtime.
 */
import type { Navigate } from './utils/navigate'
import type { Toast } from './utils/toast'

declare module 'vue' {
  interface ComponentCustomProperties {
    $navigate: Navigate
    $toast: Toast
  }
}

export {}
