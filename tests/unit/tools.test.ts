// The tools tab's pure pieces: channel and band of a frequency, the IPv4 address of the Wi-Fi
// reader's integer, the strength class, the sample window, the Wi-Fi record, the saved name of
// a firmware package and the feedback page's address.

import { describe, expect, it } from 'vitest'
import {
  createWifiManager,
  frequencyToBand,
  frequencyToChannel,
  intToIp,
  pushLatest,
  sampleLabel,
  strengthKey,
} from '@/pages/tool/wifiMeter'
import { createTestWifi, createWebWifi } from '@/platform/wifi'
import { packageExtension, packageFileName, safeSegment } from '@/pages/tool/package/packageFile'
import { feedbackOrigin, httpsAddress, withThreadQuery } from '@/pages/tool/feedback/webView/feedbackAddress'

describe('Wi-Fi meter', () => {
  // Channel numbers rise by one per 5 MHz: 2472 gives (2472 - 2407) / 5 = 13 and 5180 gives (5180
  // - 5000) / 5 = 36, while 2484 is channel 14 outside that step. The step alone does not decide:
  // 2477 would compute to 14 and 5190 to 38, yet both must give -1, as NaN does.
  it.each([
    [2412, 1],
    [2417, 2],
    [2472, 13],
    [2484, 14],
    [5180, 36],
    [5280, 56],
    [5320, 64],
    [5500, 100],
    [5720, 144],
    [5745, 149],
    [5825, 165],
    [2400, -1],
    [2477, -1],
    [5000, -1],
    [5190, -1],
    [5340, -1],
    [5900, -1],
    [NaN, -1],
  ])('frequency %d is channel %d', (f, ch) => expect(frequencyToChannel(f)).toBe(ch))

  // The bounds themselves lie outside the band, so 2401 belongs to 2.4G but 2400 and 2500 do not.
  // A band needs no valid channel: 2450 falls between two of them.
  it.each([
    [2450, '2.4G'],
    [2401, '2.4G'],
    [5500, '5G'],
    [2400, undefined],
    [2500, undefined],
    [4900, undefined],
    [5900, undefined],
  ])('frequency %d is band %s', (f, band) => expect(frequencyToBand(f)).toBe(band))

  // The first octet sits in the lowest byte. The reader's integer may be signed, so -1 and
  // 0xffffffff, which share their 32 bits, read the same. The last row multiplies because 200 <<
  // 24 would already be negative.
  it.each([
    [192 + (168 << 8) + (1 << 16) + 2 ** 24, '192.168.1.1'],
    [0, '0.0.0.0'],
    [0xffffffff, '255.255.255.255'],
    [-1, '255.255.255.255'],
    [10 + (1 << 24) * 200, '10.0.0.200'],
  ])('integer %d reads %s', (n, ip) => expect(intToIp(n)).toBe(ip))

  // The lower bound belongs to the stronger class: -50 is still strong, -70 still average. A
  // positive reading has no class and gives an empty key.
  it.each([
    [0, 'tool.strong'],
    [-50, 'tool.strong'],
    [-51, 'tool.average'],
    [-70, 'tool.average'],
    [-71, 'tool.weak'],
    [1, ''],
  ])('%d dBm is %s', (dbm, key) => expect(strengthKey(dbm)).toBe(key))

  it('labels a sample without leading zeros and keeps the latest ten', () => {
    expect(sampleLabel(new Date(2025, 0, 1, 9, 5, 7))).toBe('9:5:7')
    let list: number[] = []
    // The returned list has to be assigned back. Twelve pushes drop 1 and 2 from the front,
    // leaving the newest value last.
    for (let i = 1; i <= 12; i++) list = pushLatest(list, i)
    expect(list).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11, 12])
  })

  it('reads the Wi-Fi record from the reader, and makes no manager without one', () => {
    // Quotes inside the name go as well as the enclosing ones. Channel 6 follows from (2437 -
    // 2407) / 5, and the fields not given here, such as the addresses, come from the test reader's
    // defaults.
    const { service } = createTestWifi({ ssid: '"My "Net""', frequency: 2437, rssi: -61 })
    const m = createWifiManager(service)!
    expect(m.getCurrentWifiInfo()).toEqual({
      gatewayIp: '192.168.1.1',
      ssid: 'My Net',
      rssi: -61,
      ipAddress: '192.168.1.23',
      macAddress: 'a4:5e:60:12:34:56',
      linkSpeed: 866,
      frequency: 2437,
      frequencyBand: '2.4G',
      channel: 6,
    })
    // The call fills `wifiList` before it returns, so the list can be read on the next line.
    m.getWifiList()
    expect(m.wifiList).toEqual(['Zorvek-Office', 'Guest'])
    expect(createWifiManager(createWebWifi())).toBeNull()
  })
})

describe('saved package names', () => {
  // The query has to be ignored when the extension is sought. What follows the last dot of the
  // last path segment counts, and only if it is plain: `%2F` or `$` in it, or a name that merely
  // starts with a dot, gives ''.
  const signed = '?Expires=1735689600&Signature=abc'
  it.each([
    ['https://f.test/pkg/fw-1.2.bin' + signed, 'bin'],
    ['https://f.test/pkg/fw.img?x=1', 'img'],
    ['https://f.test/pkg/fw.tar.gz', 'gz'],
    ['https://f.test/pkg/firmware' + signed, ''],
    ['https://f.test/pkg/.hidden', ''],
    ['https://f.test/pkg/a.b%2Fc', ''],
    ['https://f.test/pkg/a.ex$e', ''],
    ['https://f.test/a.bin/' + signed, ''],
    ['not an address.bin', 'bin'],
  ])('extension of %s is %j', (url, ext) => expect(packageExtension(url)).toBe(ext))

  // A separator, control character or reserved character becomes one underscore, so the two
  // slashes and two dot pairs of the third row leave four. Names with nothing usable fall back to
  // the id, which is cleaned too. The cut to 80 characters comes before the extension is added.
  it.each([
    [{ id: 1, productName: 'ZS-2400', file: 'https://f.test/a.bin' + signed }, 'ZS-2400.bin'],
    [{ id: 2, productName: 'ZA-310/Pro', file: 'https://f.test/a.img' }, 'ZA-310_Pro.img'],
    [{ id: 3, productName: '../../etc/passwd', file: 'https://f.test/a.bin' }, '____etc_passwd.bin'],
    [{ id: 4, productName: '..', file: 'https://f.test/a.bin' }, 'package-4.bin'],
    [{ id: 5, productName: '.bashrc', file: 'https://f.test/a.bin' }, 'bashrc.bin'],
    [{ id: 6, productName: 'a\u0000b\nc:d*e?"<>|', file: 'https://f.test/a' }, 'a_b_c_d_e_____'],
    [{ id: 7, productName: '   ', file: 'https://f.test/a.bin' }, 'package-7.bin'],
    [{ id: 8, productName: null, file: 'https://f.test/a.bin' }, 'package-8.bin'],
    [{ id: 9, productName: 'x'.repeat(300), file: 'https://f.test/a.bin' }, 'x'.repeat(80) + '.bin'],
    [{ id: '../9', productName: '', file: 'https://f.test/a.bin' }, 'package-__9.bin'],
  ])('%j is saved as %s', (rec, name) => expect(packageFileName(rec)).toBe(name))

  it('a name is one segment without separators', () => {
    // In the last value a direction mark stands between two dots; dropping the mark alone would
    // join them into the '..' that the pattern forbids.
    for (const hostile of ['a/b', 'a\\b', '../x', 'C:\\x', '.\u202e.exe'])
      expect(safeSegment(hostile)).not.toMatch(/[/\\]|^\.|\.\./)
  })
})

describe('feedback address', () => {
  // The key order here is the order of the parameters in the result. They join an existing query
  // with '&' and must stand before a '#', or they would belong to the fragment.
  const q = { id: '501', userId: '7', mobile: 'demo@zorvek.test', type: 'mobile', launchScope: '1' }
  it.each([
    [
      'https://fb.test/f.html',
      'https://fb.test/f.html?id=501&userId=7&mobile=demo%40zorvek.test&type=mobile&launchScope=1',
    ],
    [
      'https://fb.test/f.html?lang=en',
      'https://fb.test/f.html?lang=en&id=501&userId=7&mobile=demo%40zorvek.test&type=mobile&launchScope=1',
    ],
    [
      'https://fb.test/f.html#top',
      'https://fb.test/f.html?id=501&userId=7&mobile=demo%40zorvek.test&type=mobile&launchScope=1#top',
    ],
  ])('%s gets the thread parameters', (base, want) => expect(withThreadQuery(base, q)).toBe(want))

  it('a hostile value stays one parameter', () => {
    expect(withThreadQuery('https://fb.test/f', { ...q, id: '1&token=x#y' })).toContain('id=1%26token%3Dx%23y&')
  })

  // An address must parse, use https and carry no user name or password; otherwise the answer is
  // undefined. An accepted one comes back normalised, with the space as %20.
  it.each([
    ['https://fb.test/a b.html', 'https://fb.test/a%20b.html'],
    ['http://fb.test/a.html', undefined],
    ['javascript:alert(1)', undefined],
    ['https://u:p@fb.test/', undefined],
    ['', undefined],
  ])('%s is shown as %s', (raw, want) => expect(httpsAddress(raw)).toBe(want))

  it('takes the origin of the configured page', () => {
    expect(feedbackOrigin('https://fb.test:8443/x/y.html?a=1')).toBe('https://fb.test:8443')
  })
})
