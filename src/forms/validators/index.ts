// The validators module: pure field tests, one file per domain, re-exported here. Both the
// app's forms and the simulator import it, so that the cloud stand-in refuses what a form
// would refuse.

export * from './common'
export * from './wifi'
export * from './network'
export * from './switch'
export * from './account'
export * from './router'
export * from './layer3'
export * from './acl'
export * from './ap'
export * from './address'
