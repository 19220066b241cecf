// The rows every settings page has.

export { default as FormField } from './FormField.vue'
export { default as SwitchRow } from './SwitchRow.vue'
export { default as PickerField } from './PickerField.vue'
export { default as FormSection } from './FormSection.vue'
export { default as PasswordField } from './PasswordField.vue'
export { default as RadioRow, type RadioOption } from './RadioRow.vue'
