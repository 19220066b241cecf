// Push client registration: tells the cloud which push client id and device id belong to the
// signed-in user, then records the pair with the cloud function add-cid. Started by the
// launch hook and by the sign-in.

import { platform } from '@/platform'
import { saveUserClient } from '@/api/user'
import { getToken } from '@/utils/auth'
import { globalData, timeFormat } from '@/utils/globalData'

/** set when a registration was asked for before both ids had arrived */
let registrationPending = false

function sendRegistration(): void {
  const { clientId, deviceId } = globalData
  saveUserClient({ clientId, deviceId })
    .then((res) => {
      if (res?.success !== true) return
      const p = platform()
      const storage = p.storage
      const record = {
        cid: clientId,
        deviceId,
        channel: p.runtime.channel(),
        platform: globalData.platform,
        userId: storage.get('userId'),
        userName: storage.get('userName'),
        createdTime: (globalData.$u?.timeFormat ?? timeFormat)(new Date(), 'yyyy-mm-dd hh:MM:ss'),
      }
      return p.functions.callFunction('add-cid', record).catch((e: unknown) => {
        console.error('cloud function add-cid failed:', (e as Error)?.message ?? String(e))
      })
    })
    .catch(() => {
      /* the requester has shown the failure or ended the session */
    })
}

/**
 * Registers the push client with the cloud for the signed-in user. When the client id or
 * the device id has not arrived yet, the registration runs once both are known, so that
 * no empty id ever goes into the path. Nothing waits for it.
 */
export function registerPushClient(): void {
  if (!globalData.clientId || !globalData.deviceId) {
    registrationPending = true
    return
  }
  registrationPending = false
  sendRegistration()
}

/** runs a registration that waited for the ids, once both are there */
export function pushIdsArrived(): void {
  if (!registrationPending || !globalData.clientId || !globalData.deviceId) return
  registrationPending = false
  // the user may have signed out in the meantime
  if (getToken()) sendRegistration()
}

/** forgets a waiting registration (tests: a fresh process) */
export function resetPushClient(): void {
  registrationPending = false
}
