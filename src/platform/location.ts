// The phone's location: the state of the app's location permission and a position request.
// In the browser: the Permissions API and geolocation. A native shell or a test puts its own
// on platform().extra.location.

import { platform } from './index'
import { addTestControl, testMarked, testStart } from './testControl'

/** the app's location permission as the phone names it */
export type LocationPermission = 'authorized' | 'denied' | 'not determined'

export interface Position {
  latitude: number
  longitude: number
}

export interface LocationService {
  permission(): Promise<LocationPermission>
  /** asks for the current position (which asks the user for the permission when needed) */
  getPosition(opts: { highAccuracy: boolean }): Promise<Position>
}

export function createWebLocation(): LocationService {
  return {
    async permission() {
      try {
        const status = await navigator.permissions.query({ name: 'geolocation' })
        return status.state === 'granted' ? 'authorized' : status.state === 'denied' ? 'denied' : 'not determined'
      } catch {
        return 'not determined'
      }
    },
    getPosition({ highAccuracy }) {
      return new Promise((resolve, reject) => {
        if (typeof navigator === 'undefined' || !navigator.geolocation) {
          reject(new Error('no location service'))
          return
        }
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => reject(new Error(e.message || 'position refused')),
          { enableHighAccuracy: highAccuracy, timeout: 30000 },
        )
      })
    },
  }
}

export interface TestLocationControl {
  setPermission(p: LocationPermission): void
  /** whether the next position requests succeed ("grant" also sets the permission) */
  setPositionAnswer(answer: 'grant' | 'refuse'): void
  /** the position requests made, with their accuracy flag */
  positionRequests(): boolean[]
}

export function createTestLocation(start: { permission?: LocationPermission; position?: 'grant' | 'refuse' } = {}) {
  let permission: LocationPermission = start.permission ?? 'not determined'
  let answer = start.position ?? 'grant'
  const asked: boolean[] = []
  const service: LocationService = {
    permission: async () => permission,
    async getPosition({ highAccuracy }) {
      asked.push(highAccuracy)
      if (answer === 'refuse') {
        permission = 'denied'
        throw new Error('position refused')
      }
      permission = 'authorized'
      return { latitude: 31.23, longitude: 121.47 }
    },
  }
  const control: TestLocationControl = {
    setPermission: (p) => (permission = p),
    setPositionAnswer: (a) => (answer = a),
    positionRequests: () => [...asked],
  }
  return { service, control }
}

export function location(): LocationService {
  const extra = platform().extra
  if (!extra.location) {
    if (testMarked()) {
      const s = testStart()
      const { service, control } = createTestLocation({
        permission: s.permission as LocationPermission | undefined,
        position: s.position as 'grant' | 'refuse' | undefined,
      })
      addTestControl(control as unknown as Record<string, unknown>)
      extra.location = service
    } else extra.location = createWebLocation()
  }
  return extra.location as LocationService
}

export function installLocation(l: LocationService): void {
  platform().extra.location = l
}
