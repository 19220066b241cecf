// The device model image table of the topology drawing and its other pictures, drawn by
// scripts/make-model-images.mjs. The table's order matters: a node's model text takes the
// picture of the last key that occurs in it.

import modelTable from './model.json'
import pictureTable from './pictures.json'

/** key → PNG data URL, in lookup order (root, none, Ap, then the model names) */
export const modelImages: Readonly<Record<string, string>> = modelTable

/** the keys of the model image table, in table order */
export const modelKeys: readonly string[] = Object.keys(modelTable)

/** the other pictures: the empty project, and the web-view pages' cloud, AP and devices */
export const topologyPictures: Readonly<{
  empty: string
  cloud: string
  ap: string
  onlineGateway: string
  offlineGateway: string
}> = pictureTable
