// Store module `user`: the session token and the signed-in user's name, with the sign-in
// and sign-out actions.

import type { Module } from 'vuex'
import { platform } from '@/platform'
import { getToken, setToken, removeToken } from '@/utils/auth'
import { login, logout } from '@/api/user'
import type { LoginResult } from '@/api/types'
import type { ResponseEnvelope } from '@/api/endpoint'
import { registerPushClient } from '@/utils/pushClient'
import type { RootState } from '../index'

export const STORAGE_DATA_KEY = 'storage_data'

/** the field names that `storage_data` accepts; only userName is ever written */
export const STORAGE_DATA_FIELDS = ['userName', 'avatar', 'roles', 'permissions'] as const
export type StorageDataField = (typeof STORAGE_DATA_FIELDS)[number]

export interface StorageData {
  /** answers from the copy taken when the store was created */
  get(name: string): unknown
  /** writes one accepted field into the stored record */
  set(name: string, value: unknown): void
  /** removes the stored record; the copy stays */
  clean(): void
}

function readRecord(): Record<string, unknown> {
  const raw = platform().storage.get<unknown>(STORAGE_DATA_KEY)
  if (raw && typeof raw === 'object' && !Array.isArray(raw)) return { ...(raw as Record<string, unknown>) }
  if (typeof raw === 'string' && raw !== '') {
    try {
      const parsed: unknown = JSON.parse(raw)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) return parsed as Record<string, unknown>
    } catch {
      /* not a record: treated as empty */
    }
  }
  return {}
}

/** Access to `storage_data`; reads answer from one copy taken now. */
export function createStorageData(): StorageData {
  const copy = readRecord()
  return {
    get(name) {
      return Object.prototype.hasOwnProperty.call(copy, name) ? copy[name] : ''
    },
    set(name, value) {
      if (!(STORAGE_DATA_FIELDS as readonly string[]).includes(name)) return
      const record = readRecord()
      record[name] = value
      platform().storage.set(STORAGE_DATA_KEY, record)
    },
    clean() {
      platform().storage.remove(STORAGE_DATA_KEY)
    },
  }
}

export interface UserState {
  token: string
  userName: string
}

export interface LoginForm {
  userName: string
  password: string
}

export function createUserModule(storageData: StorageData): Module<UserState, RootState> {
  const stored = storageData.get('userName')
  return {
    state: () => ({
      token: getToken(),
      userName: typeof stored === 'string' ? stored : stored == null ? '' : String(stored),
    }),
    mutations: {
      SET_TOKEN(state, token: string) {
        state.token = token
        setToken(token)
      },
      SET_USERNAME(state, name: string) {
        state.userName = name
        storageData.set('userName', name)
      },
    },
    actions: {
      async Login({ commit }, form: LoginForm): Promise<ResponseEnvelope<LoginResult>> {
        const res = await login(form)
        const records = res?.records
        if (!records) throw res
        commit('SET_TOKEN', records.token)
        commit('SET_USERNAME', records.userName)
        const storage = platform().storage
        storage.set('userId', records.userId)
        storage.set('tenantId', records.tenantId)
        storage.set('userName', records.userName)
        registerPushClient()
        return res
      },
      async LogOut({ commit }): Promise<ResponseEnvelope<unknown>> {
        const res = await logout()
        commit('SET_TOKEN', '')
        removeToken()
        storageData.clean()
        return res
      },
    },
    getters: {
      token: (state) => state.token,
      userName: (state) => state.userName,
    },
  }
}
