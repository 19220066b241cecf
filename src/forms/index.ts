// Forms: the rules runner and the validators. The form rows are in './components', apart, so
// that a page that only checks fields (the sign-in page) loads none of the rows' controls.

export { runRules, useRules, type FieldRule, type RuleFailure, type RulesOptions, type Trigger } from './rules'
export * from './validators'
