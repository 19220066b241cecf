// Store module `survey`: the project list and the current project, the scanned code and
// the project a menu acts on.

import type { Module } from 'vuex'
import { FIRST_PROJECT_PAGE_BODY, getDeviceNumbersPage } from '@/api/project'
import type { Id, ProjectRecord } from '@/api/types'
import type { ResponseEnvelope } from '@/api/endpoint'
import type { RootState } from '../index'
import { recordsOf } from '@/composables/outcome'

export interface SurveyState {
  projectLists: ProjectRecord[]
  /** id of the current project; empty when there is none */
  checkProjectId: Id
  projectName: string
  scanResult: string
  actionProId: Id
}

export function createSurveyModule(): Module<SurveyState, RootState> {
  return {
    state: () => ({
      projectLists: [],
      checkProjectId: '',
      projectName: '',
      scanResult: '',
      actionProId: '',
    }),
    mutations: {
      SET_PROJECT(state, list: ProjectRecord[]) {
        state.projectLists = list
      },
      SET_PROJECTID(state, id: Id) {
        state.checkProjectId = id
      },
      SET_PROJECTNAME(state, name: string) {
        state.projectName = name
      },
      SET_SCANRESULT(state, code: string) {
        state.scanResult = code
      },
      SET_ANTIONID(state, id: Id) {
        state.actionProId = id
      },
    },
    actions: {
      /** reads the first page of projects and makes its first project the current one */
      async getProject({ commit }): Promise<ResponseEnvelope<ProjectRecord[] | null>> {
        const res = await getDeviceNumbersPage({ ...FIRST_PROJECT_PAGE_BODY })
        // rows that are no project records are left out
        const list = recordsOf<ProjectRecord>(res?.records)
        if (list.length > 0) {
          commit('SET_PROJECTID', list[0].id)
          commit('SET_PROJECTNAME', list[0].projectName)
          commit('SET_PROJECT', list)
        } else {
          commit('SET_PROJECT', [])
          commit('SET_PROJECTID', '')
          commit('SET_PROJECTNAME', '')
        }
        return res
      },
      selectProject({ commit }, id: Id) {
        commit('SET_PROJECTID', id)
      },
    },
    getters: {
      projectLists: (state) => state.projectLists,
      projectID: (state) => state.checkProjectId,
    },
  }
}
