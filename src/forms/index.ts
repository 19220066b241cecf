// Forms: the rules runner, the validators and the rows every settings page has. The first
// screen's pages import './rules' and './validators' themselves, so that they load none of
// the rows' controls.

export { runRules, useRules, type FieldRule, type RuleFailure, type RulesOptions, type Trigger } from './rules'
export * from './validators'
export * from './components'
