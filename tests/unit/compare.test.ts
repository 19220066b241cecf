// The dotted-version comparison of the version checks.

import { describe, expect, it } from 'vitest'
import { compare } from '@/utils/compare'

describe('compare', () => {
  it.each<[string | undefined | null, string | undefined | null, number]>([
    ['3.3.10', '3.3.9', 1], // parts compare as numbers, not as text
    ['2.0', '10.0', -1],
    ['3.4', '3.3.2', 1],
    ['3.3.2', '3.3.2', 0],
    ['3.3.2.0', '3.3.2', 0],
    ['3.3.2.1', '3.3.2', 1],
    ['3.3', '3.3.0.1', -1],
    ['3.3.x', '3.3.2', 0], // a part that is not a number counts as equal
    ['3.x.1', '3.9.0', 1], // ... and the comparison goes on after it
    [undefined, '1.0', -1],
    [null, '0', 0],
    ['1.0', undefined, 1],
    [undefined, undefined, 0],
    [' 3 . 4 ', '3.4', 0], // blanks around a part are ignored
    ['3..1', '3.0.1', 0], // an empty part counts as 0
    ['3.0.0.0', '3', 0],
    ['3', '3.0.0.2', -1],
    ['3.3.2.x', '3.3.2', 0], // a longer version needs a numeric extra part above 0
    ['3.3.2.x.4', '3.3.2', 1],
    ['0x10', '9', 0], // read as decimal only
    ['010', '9', 1],
  ])('compare(%j, %j) is %i', (a, b, expected) => {
    expect(compare(a, b)).toBe(expected)
  })

  it('is antisymmetric on numeric versions', () => {
    const versions = ['1', '1.0', '1.0.1', '1.2', '1.10', '2', '0.9.9']
    for (const a of versions) for (const b of versions) expect(compare(a, b)).toBe(-compare(b, a) || 0)
  })
})
