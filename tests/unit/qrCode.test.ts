// Device codes: the code a scanned QR text hands on, and the MAC form of the bind request.

import { describe, expect, it } from 'vitest'
import { deviceCodeOf, isMacLength, normaliseMac } from '@/utils/qrCode'

describe('deviceCodeOf', () => {
  // The third column is the code, or null when the text is a URL without a usable one. Pieces are
  // cut at the delimiters and not parsed as a real URL: code=A=B cut at each equals sign leaves A,
  // and ?code=A?code=B cut at each question mark leaves code=A as the query.
  it.each<[string, string, string | null]>([
    ['a bare MAC stays whole, case and separators as scanned', 'aa:bb-CC dd', 'aa:bb-CC dd'],
    ['plain text', 'SN-0042', 'SN-0042'],
    ['an http URL is no URL here: handed on whole', 'http://x.example/d?code=AA', 'http://x.example/d?code=AA'],
    ['"https" must be lower case to count', 'HTTPS://x.example/d?code=AA', 'HTTPS://x.example/d?code=AA'],
    ['code among other keys', 'https://x.example/d?sn=1&code=001A2B3C4D5E&model=Z', '001A2B3C4D5E'],
    ['"https" anywhere makes a URL', 'see https ?code=AB12', 'AB12'],
    ['a later code replaces an earlier one', 'https://x/?code=A&code=B', 'B'],
    ['only what lies between the first and second "="', 'https://x/?code=A=B', 'A'],
    ['a fragment stays part of the code', 'https://x/?code=AB#frag&x=1', 'AB#frag'],
    ['percent escapes stay undecoded', 'https://x/?code=AA%3ABB', 'AA%3ABB'],
    ['the query ends at the next "?"', 'https://x/?code=A?code=B', 'A'],
    ['keys are matched exactly', 'https://x/?Code=A&codes=B', null],
    ['no query', 'https://x.example/device/001A2B', null],
    ['no code key', 'https://x.example/d?sn=1', null],
    ['a code piece without "="', 'https://x.example/d?code', null],
    ['an empty code', 'https://x.example/d?code=&sn=1', null],
  ])('%s', (_, text, expected) => {
    expect(deviceCodeOf(text)).toBe(expected)
  })
})

describe('normaliseMac', () => {
  // Colons go first, then the outer blanks, and the rest is grouped in pairs in upper case. The
  // hyphenated address has 17 characters, so it becomes nine groups, the last a single E.
  it.each<[string, string, string, boolean]>([
    ['twelve digits without separators', '001a2b3c4d5e', '00:1A:2B:3C:4D:5E', true],
    ['colons and surrounding blanks', '  00:1a:2b:3c:4d:5e ', '00:1A:2B:3C:4D:5E', true],
    ['hyphens count as characters', '00-1A-2B-3C-4D-5E', '00:-1:A-:2B:-3:C-:4D:-5:E', false],
    ['eleven characters', '001A2B3C4D5', '00:1A:2B:3C:4D:5', false],
    ['thirteen characters', '001A2B3C4D5E6', '00:1A:2B:3C:4D:5E:6', false],
    ['characters are not checked', 'zzzzzzzzzzzz', 'ZZ:ZZ:ZZ:ZZ:ZZ:ZZ', true],
    ['blanks inside count', '00 1A2B3C4D5', '00: 1:A2:B3:C4:D5', true],
    ['colons are removed before the blanks at the ends', ': 001A2B3C4D5E :', '00:1A:2B:3C:4D:5E', true],
    ['empty', '', '', false],
  ])('%s', (_, typed, normalised, accepted) => {
    const out = normaliseMac(typed)
    expect(out).toBe(normalised)
    // The length test runs on the normalised text. The accepted results have 17 characters, twelve
    // plus five colons; eleven typed characters give 16 and thirteen give 19.
    expect(isMacLength(out)).toBe(accepted)
  })
})
