// Resolves the registry's "%key%" texts through the app's text lookup.

import { ref } from 'vue'

type Resolver = (key: string) => string

const resolver = ref<Resolver>((key) => key)

export function setTextResolver(fn: Resolver) {
  resolver.value = fn
}

/** a registry text: "%key%" is looked up, anything else is shown as written */
export function registryText(text: string): string {
  const m = /^%(.+)%$/.exec(text)
  return m ? resolver.value(m[1]) : text
}
