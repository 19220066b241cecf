// Typed navigation targets: every registered page in each written form compiles, a path
// that names no page does not (checked by the type check of this file), and isPagePath
// says the same of a text read at run time.

import { describe, expect, it } from 'vitest'
import { pages } from '@/router/registry'
import { isPagePath, type PagePath } from '@/utils/navigate'

// ---- checked by the type check ----

const accepted: PagePath[] = [
  '/pages/project/project',
  '/pages/survey/survey?projectName=Lab',
  'pages/upgrade-popup',
  'pages/my/about/about',
  './orderDetail',
  './refundOrder?id=3',
]

const refused: PagePath[] = [
  // @ts-expect-error no registered page
  '/pages/nowhere',
  // @ts-expect-error no registered page, without the "/"
  'pages/project/nowhere',
  // @ts-expect-error a registered path with a trailing "/"
  '/pages/project/project/',
  // @ts-expect-error a page name alone is no target
  'orderDetail',
  // @ts-expect-error the parent folder is no target form
  '../order/order',
  // @ts-expect-error the route name is not the path
  '/login',
]

function typedTarget(id: number): PagePath {
  // a template literal with values stays a checked target
  return `/pages/equipment/ap-administration/ap-administration?uid=${id}`
}

// ---- the same at run time ----

describe('isPagePath', () => {
  it('accepts every registered page with and without the leading "/"', () => {
    for (const p of pages) {
      expect(isPagePath(p.path)).toBe(true)
      expect(isPagePath('/' + p.path)).toBe(true)
    }
  })

  it.each(accepted.map((t) => [t]))('accepts %s', (target) => {
    expect(isPagePath(target)).toBe(true)
  })

  it.each(refused.map((t) => [t]))('refuses %s', (target) => {
    expect(isPagePath(target)).toBe(false)
  })

  it('accepts a built target with a query', () => {
    expect(isPagePath(typedTarget(7))).toBe(true)
  })
})
