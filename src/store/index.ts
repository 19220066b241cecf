// AppStore: the one store of pages and pop-up windows. A root part and the modules user,
// survey, gateway and switchModule share one name space, so every mutation, action and
// getter is addressed by its bare name. Initial values come from storage when the store
// is created.

import { createStore, useStore, type Store } from 'vuex'
import { platform } from '@/platform'
import { createStorageData, createUserModule, type StorageData, type UserState } from './modules/user'
import { createSurveyModule, type SurveyState } from './modules/survey'
import { createGatewayModule, type GatewayState } from './modules/gateway'
import { createSwitchModule, type SwitchState } from './modules/switchModule'

export type LangCode = 'auto' | 'en' | 'zh-Hans' | string

export interface RootState {
  /** the chosen language: "auto", "en" or "zh-Hans" */
  currentLang: LangCode
  systemLang: string
  /** twice the window height */
  sccrenH: number
  clientId: string
}

export interface AppState extends RootState {
  user: UserState
  survey: SurveyState
  gateway: GatewayState
  switchModule: SwitchState
}

export interface AppStore extends Store<AppState> {
  /** the store's access to the storage key storage_data */
  storageData: StorageData
}

function storedText(key: string): string {
  const v = platform().storage.get<unknown>(key)
  return typeof v === 'string' ? v : v == null ? '' : String(v)
}

/** Builds the store; its initial values are read from storage now. */
export function createAppStore(): AppStore {
  const storageData = createStorageData()
  const s = createStore<RootState>({
    state: () => ({
      currentLang: storedText('currentLang') || 'auto',
      systemLang: '',
      sccrenH: 0,
      clientId: '',
    }),
    mutations: {
      SET_LANG(state, code: LangCode) {
        state.currentLang = code
        platform().storage.set('currentLang', code)
      },
      SET_SYSTEMLANG(state, text: string) {
        const value = text === 'en' || text === 'en-CN' ? 'en-CN' : text
        state.systemLang = value
        platform().storage.set('systemLang', value)
      },
      GET_WINDOW_H(state, height: number) {
        state.sccrenH = height
        platform().storage.set('sccrenH', height)
      },
      SET_CLIENTID(state, id: string) {
        state.clientId = id
      },
    },
    getters: {
      currentLang: (state) => state.currentLang,
    },
    modules: {
      user: createUserModule(storageData),
      survey: createSurveyModule(),
      gateway: createGatewayModule(),
      switchModule: createSwitchModule(),
    },
  }) as unknown as AppStore
  s.storageData = storageData
  return s
}

export const store = createAppStore()

/** the store inside a component's setup */
export function useAppStore(): AppStore {
  return useStore() as AppStore
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore
  }
}

export default store
