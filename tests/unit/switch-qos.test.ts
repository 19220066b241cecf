// Reading the QoS record's JSON lists and the weight boxes.
import { describe, expect, it } from 'vitest'
import {
  clampWeight,
  cosLines,
  dscpLines,
  hasFeature,
  weightsOf,
} from '@/pages/equipment/equipment-administration/shared/qos'

// The record carries its lists as JSON text, so the readers must cope with missing, cut-off or
// wrong text without throwing.
describe('QoS record lists', () => {
  it.each([
    ['eight numbers', '[1,2,3,4,5,6,7,8]', [1, 2, 3, 4, 5, 6, 7, 8]],
    ['missing', undefined, [0, 0, 0, 0, 0, 0, 0, 0]],
    ['empty', '', [0, 0, 0, 0, 0, 0, 0, 0]],
    ['malformed', '[1,2,', [0, 0, 0, 0, 0, 0, 0, 0]],
    ['not a list', '{"a":1}', [0, 0, 0, 0, 0, 0, 0, 0]],
    ['too short', '[5,6]', [5, 6, 0, 0, 0, 0, 0, 0]],
    ['too long, with junk', '[1,"x",null,4,5,6,7,8,9,10]', [1, 0, 0, 4, 5, 6, 7, 8]],
  ])('weights: %s', (_name, data0, weights) => {
    // The result has eight weights in all rows. Junk becomes 0 in its own place, so
    // `[1,"x",null,4,…]` gives 1, 0, 0, 4, and a ninth or tenth entry is dropped.
    expect(weightsOf(data0)).toEqual(weights)
  })

  it('mapping lines: CoS to queue, DSCP pairs parsed again, malformed text gives no lines', () => {
    expect(cosLines('[0,0,1,1,2,2,3,3]')).toEqual(['0->0', '1->0', '2->1', '3->1', '4->2', '5->2', '6->3', '7->3'])
    expect(cosLines('[0,1')).toEqual([])
    expect(cosLines(undefined)).toEqual([])
    // Builds 47 entries that are JSON texts themselves; entry 3 is cut off and entry 46 is the one
    // checked in detail.
    const data2 = JSON.stringify(
      Array.from({ length: 47 }, (_, i) => (i === 46 ? '[46,5]' : i === 3 ? '[3,' : `[${i},0]`)),
    )
    const lines = dscpLines(data2)
    // Just the broken entry is lost, 47 less 1, and the others keep their own index.
    expect(lines).toHaveLength(46)
    expect(lines.find((l) => l.index === 46)?.text).toBe('46->46->5')
    expect(lines.some((l) => l.index === 3)).toBe(false)
    expect(dscpLines('not json')).toEqual([])
  })

  it.each([
    ['200', 127],
    ['127', 127],
    ['50', 50],
    ['12a', 12],
    ['a', 0],
    ['', 0],
    ['-5', 0],
    ['0', 0],
  ])('weight box %j stores %i', (text, stored) => {
    // Leading digits count, so `12a` gives 12. Above 127 the value is capped, and text without a
    // number or a negative one gives 0.
    expect(clampWeight(text)).toBe(stored)
  })

  it.each([
    ['0', false],
    [0, false],
    ['1', true],
    [undefined, true],
  ])('feature flag %j: present %s', (flag, present) => {
    // A missing flag counts as present; 0 has to be given, as number or text, to switch a feature
    // off.
    expect(hasFeature(flag)).toBe(present)
  })
})
