import { createStore } from 'vuex'

export const store = createStore({ state: {} })
export default store
