// Layer-3 address checks and the ACL MAC mask.

import { describe, expect, it } from 'vitest'
import { hasDuplicate, isDashMacMask, sameSegment } from '@/forms/validators'

// Two empty rows count as a duplicate pair, while one empty row among addresses does not. The fe80
// case repeats its first row in the third, so comparing neighbours alone would miss it.
describe('duplicate address rows', () => {
  it.each([
    [['10.1.1.1/24', '10.1.2.1/24'], false],
    [['10.1.1.1/24', '10.1.1.1/24'], true],
    [['', ''], true],
    [['10.1.1.1/24', '', '10.1.3.1/24'], false],
    [['fe80::1/64', 'fe80::2/64', 'fe80::1/64'], true],
    [[''], false],
  ])('%j -> %s', (rows, dup) => expect(hasDuplicate(rows)).toBe(dup))
})

describe('same segment as the main address', () => {
  it.each([
    ['10.1.1.1/24', '10.1.1.7/24', true],
    // a text that merely contains "10.1.1" lies elsewhere
    ['10.1.1.1/24', '110.1.1.7/24', false],
    ['10.1.1.1/24', '10.1.2.7/24', false],
    ['10.1.1.1/24', '10.1.10.7/24', false],
    // numbers compared as numbers
    ['10.1.1.1/24', '010.001.1.9/24', true],
    ['10.1.1.1/24', '', false],
    ['', '10.1.1.7/24', false],
  ])('%s beside %s -> %s', (main, second, same) => expect(sameSegment(main, second)).toBe(same))
})

// Hex digits pass in either case, but the mask needs six groups joined by dashes.
describe('ACL MAC mask', () => {
  it.each([
    ['ff-ff-ff-ff-ff-ff', true],
    ['fc-ff-ff-00-00-00', true],
    ['FF-FF-FF-00-00-00', true],
    ['ff:ff:ff:ff:ff:ff', false],
    ['ff-ff-ff-ff-ff', false],
    ['any', false],
    ['', false],
  ])('%s -> %s', (mask, okay) => expect(isDashMacMask(mask)).toBe(okay))
})
