// The accounts domain: verification codes that a password reset has used up.

import { defineSlice } from './slice'

export interface UserSlice {
  usedCodeIds: string[]
}

export const userSlice = defineSlice<UserSlice>({ make: () => ({ usedCodeIds: [] }) })
