/*
 * Keeps the palette in the theme style sheet and the one in script code equal, and holds the other
 * styles to it. The checks work on source text: custom properties are read from the theme with a
 * pattern, and CSS is gathered from style sheets and Vue style blocks under the source folder.
 * Names are compared in kebab case, colours as lower-case text.
 */
import { describe, expect, it } from 'vitest'
import { readFileSync, readdirSync } from 'node:fs'
import { join, relative, resolve } from 'node:path'
import { colors } from '@/static/styles/colors'

const SRC = resolve(import.meta.dirname, '../../src')
const THEME = join(SRC, 'static/styles/theme.css')

const kebab = (name: string) => name.replace(/[A-Z]/g, (c) => '-' + c.toLowerCase())

function themeProperties(): Map<string, string> {
  const css = readFileSync(THEME, 'utf8')
  return new Map([...css.matchAll(/--zv-([a-z0-9-]+):\s*([^;]+);/g)].map((m) => [m[1], m[2].trim()]))
}

/**
 * Walks the folders recursively and gives one entry per style block of a Vue file. The theme
 * itself is left out because it has to contain the literal colours.
 */
function styleSheets(dir: string): { file: string; css: string }[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return styleSheets(path)
    const text = readFileSync(path, 'utf8')
    if (e.name.endsWith('.css')) return path === THEME ? [] : [{ file: relative(SRC, path), css: text }]
    if (!e.name.endsWith('.vue')) return []
    return [...text.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => ({ file: relative(SRC, path), css: m[1] }))
  })
}

describe('palette', () => {
  it('holds the same values in the style sheet and in script code', () => {
    const props = themeProperties()
    // Only the script value is lower-cased, so the theme must write its colours in lower case.
    for (const [name, value] of Object.entries(colors)) expect(props.get(kebab(name)), name).toBe(value.toLowerCase())
    // Turns #1a2b3c into 26, 43, 60; it needs six-digit colours.
    const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')
    expect(props.get('brand-rgb')).toBe(rgb(colors.brand))
    // Catches the other direction, a property without a script colour; brand-rgb is exempt because
    // it is derived from brand.
    expect([...props.keys()].filter((k) => k !== 'brand-rgb').sort()).toEqual(Object.keys(colors).map(kebab).sort())
  })

  it('names only properties that it defines', () => {
    const defined = themeProperties()
    const unknown = styleSheets(SRC).flatMap(({ file, css }) =>
      [...css.matchAll(/var\(--zv-([a-z0-9-]+)\)/g)].filter((m) => !defined.has(m[1])).map((m) => `${file}: ${m[0]}`),
    )
    expect(unknown).toEqual([])
  })

  it('is used by every style sheet instead of its literal values', () => {
    const palette = new Set<string>(Object.values(colors).map((c) => c.toLowerCase()))
    const literals = styleSheets(SRC).flatMap(({ file, css }) =>
      [...css.matchAll(/#(?:[0-9a-f]{6}|[0-9a-f]{3})\b/gi)]
        .filter((m) => palette.has(m[0].toLowerCase()))
        .map((m) => `${file}: ${m[0]}`),
    )
    expect(literals).toEqual([])
  })
})
