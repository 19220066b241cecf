/*
 * Checks the decisions behind the project survey as plain function calls, without mounting a
 * component: the picture and box of a tree node, the page a tap leads to, the figures and request
 * bodies of the device views, and which web-view messages are let through. Most cases are table
 * rows that change a few fields of a small default record and compare the result. Tree preparation
 * works differently: it changes the tree it is given, and on iOS it goes on after the call
 * returns, so those tests inspect the tree itself and wait for a callback.
 */
import { describe, expect, it, vi } from 'vitest'
import { modelImages, modelKeys } from '@/static/model'
import {
  COMPACT_MODELS,
  modelKeyFor,
  nodePicture,
  topologyTap,
  traverseTree,
  type TopologyNode,
} from '@/pages/survey/components/topology/rules'
import { cardTap, kindName, panelBody } from '@/pages/survey/components/deviceCard'
import { computedTime, countsFrom } from '@/pages/survey/components/overview'
import { readWebviewMessage } from '@/utils/webviewMessage'

/**
 * `extra` is spread last, so a row with `children: undefined` really replaces the empty list. That
 * matters because an empty list and absent children lead to different pictures.
 */
const leaf = (extra: Partial<TopologyNode>): TopologyNode => ({ id: 'n1', children: [], ...extra })

describe('model image table', () => {
  it('holds 46 PNG pictures in lookup order', () => {
    expect(modelKeys).toHaveLength(46)
    // The order is the table's own and not numeric, as 'SWM-02' comes after 'SWM-05'. A new
    // picture changes the count above, and one put at the end also the last key below.
    expect(modelKeys.slice(0, 6)).toEqual(['root', 'none', 'Ap', 'SWM-03', 'SWM-05', 'SWM-02'])
    expect(modelKeys.at(-1)).toBe('SWM-59')
    // The pattern is anchored at both ends, so the whole value must be inline base64 and no
    // picture depends on a request.
    for (const key of modelKeys) expect(modelImages[key]).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/)
  })

  // Position matters once a text holds more than one key: 'SWM-03/SWM-04 combo' in the next table
  // takes 'SWM-04', which has to stand after 'SWM-03'. Keep these pairs in order when adding keys.
  it.each([
    ['SWM-03', 'SWM-04'],
    ['SWM-28', 'SWM-29'],
    ['SWM-50', 'SWM-51'],
    ['SWM-35', 'SWM-36'],
    ['SWM-52', 'SWM-53'],
  ])('the shorter key %s stands before %s', (short, long) => {
    expect(modelKeys.indexOf(short)).toBeLessThan(modelKeys.indexOf(long))
  })

  // A key may stand anywhere in the text, even inside a longer word, as 'root' does in 'rootless'.
  // Case counts, so 'ap-outdoor' finds nothing.
  it.each([
    ['SWM-36', 'SWM-36'],
    ['Switch SWM-53 Pro', 'SWM-53'],
    ['SWM-03/SWM-04 combo', 'SWM-04'],
    ['Ap-Outdoor', 'Ap'],
    ['ap-outdoor', null],
    ['rootless', 'root'],
    ['XYZ-1', null],
  ])('model text %j takes the key %j', (model, key) => {
    expect(modelKeyFor(model)).toBe(key)
  })
})

describe('picture of a node', () => {
  // Boxes are centred on x = 80: a width of 140 starts at 10, one of 35 at 62.5. Missing or null
  // children end the matter before model or address is looked at. Then the root and the AP kinds 5
  // and 12 go before the model. An address replaces the picture but keeps the box, as the AP row
  // shows. The narrow 80 needs the exact model text, so 'SWM-13-P' gets 140. No model at all falls
  // back to 'SWM-36', while an unknown one gives null.
  it.each<[string, Partial<TopologyNode>, { key: string; x: number; y: number; w: number; h: number } | null]>([
    ['children absent', { children: undefined, model: 'SWM-36' }, null],
    ['children null', { children: null, model: 'SWM-36', imageUrl: 'http://x/p.png' }, null],
    ['empty project', { id: 'root', children: [] }, { key: 'empty', x: 20, y: 0, w: 120, h: 120 }],
    ['root with children', { id: 'root', children: [leaf({})] }, { key: 'root', x: 55, y: 2.5, w: 50, h: 50 }],
    ['AP by kind 5, model ignored', { types: '5', model: 'SWM-36' }, { key: 'Ap', x: 62.5, y: 0, w: 35, h: 35 }],
    ['Brenlo AP by kind 12', { types: '12', model: 'BL-AX3000' }, { key: 'Ap', x: 62.5, y: 0, w: 35, h: 35 }],
    ['kind 5 as a number', { types: 5 }, { key: 'Ap', x: 62.5, y: 0, w: 35, h: 35 }],
    ['model picture', { types: '4', model: 'SWM-24' }, { key: 'SWM-24', x: 10, y: 5, w: 140, h: 25 }],
    ['compact model, exact text', { model: 'SWM-13' }, { key: 'SWM-13', x: 40, y: 5, w: 80, h: 25 }],
    ['compact model with a suffix', { model: 'SWM-13-P' }, { key: 'SWM-13', x: 10, y: 5, w: 140, h: 25 }],
    ['longer key wins', { model: 'SWM-29' }, { key: 'SWM-29', x: 10, y: 5, w: 140, h: 25 }],
    ['no key in the model', { model: 'FGW-5200' }, null],
    [
      'no key, but a picture address',
      { model: 'FGW-5200', imageUrl: '/p.png' },
      { key: 'url', x: 10, y: 5, w: 140, h: 25 },
    ],
    ['no model', { types: '0' }, { key: 'SWM-36', x: 10, y: 5, w: 140, h: 25 }],
    [
      'address replaces the AP picture',
      { types: '5', imageUrl: '/ap.png' },
      { key: 'url', x: 62.5, y: 0, w: 35, h: 35 },
    ],
  ])('%s', (_name, extra, want) => {
    const pic = nodePicture(leaf(extra))
    // Null is tested apart because toMatchObject needs an object. The partial match leaves out the
    // picture's `href`, which has its own test below.
    if (want === null) expect(pic).toBeNull()
    else expect(pic).toMatchObject(want)
  })

  it('compact models are the narrow list, SWM-13 standing twice', () => {
    expect(COMPACT_MODELS).toEqual(['SWM-07', 'SWM-08', 'SWM-11', 'SWM-12', 'SWM-13', 'SWM-13', 'SWM-14'])
  })

  it('an address is used as given', () => {
    expect(nodePicture(leaf({ model: 'SWM-36', imageUrl: 'data:image/jpeg;base64,AAAA' }))?.href).toBe(
      'data:image/jpeg;base64,AAAA',
    )
  })
})

describe('tap on a node', () => {
  // Switches, including nodes without a kind, open even when offline but need a devid. For APs the
  // offline state is tested before the devid: an offline one without devid still answers
  // 'offline', an online one without it 'none'. Fusion gateways and Brenlo APs open by `id` alone.
  // The root does nothing, even with a switch's kind and devid.
  const sw = '/pages/equipment/equipment-administration/equipment-administration'
  it.each<[string, Partial<TopologyNode>, ReturnType<typeof topologyTap>]>([
    ['root', { id: 'root', types: '4', devid: 'D1' }, { kind: 'none' }],
    [
      'switch without kind',
      { id: 7, devid: 'D1', states: 'OFFLINE' },
      { kind: 'open', url: `${sw}?uid=0&devid=D1&type=DIRECT_CONNECTION_SWITCHES&id=7` },
    ],
    [
      'switch kind 4, offline',
      { id: 's', types: '4', devid: 'D2', states: 'OFFLINE' },
      { kind: 'open', url: `${sw}?uid=0&devid=D2&type=DIRECT_CONNECTION_SWITCHES&id=s` },
    ],
    ['switch without devid', { types: '0' }, { kind: 'none' }],
    ['AP offline', { types: '5', devid: 'A1', states: 'OFFLINE' }, { kind: 'offline' }],
    [
      'AP online',
      { types: '5', devid: 'A1', states: 'ONLINE' },
      { kind: 'open', url: '/pages/equipment/ap-administration/ap-administration?uid=A1' },
    ],
    ['AP online without devid', { types: '5', states: 'ONLINE' }, { kind: 'none' }],
    ['fusion gateway offline', { types: '10', states: 'OFFLINE' }, { kind: 'offline' }],
    [
      'fusion gateway online, id alone',
      { id: 'g9', types: '10', states: 'ONLINE' },
      { kind: 'open', url: '/pages/equipment/fusgateway-administration/fusgateway-administration?id=g9' },
    ],
    [
      'Brenlo AP online',
      { id: 'b3', types: '12', states: 'ONLINE' },
      { kind: 'open', url: '/pages/equipment/brenlo-ap-administration/brenlo-ap-administration?id=b3' },
    ],
    ['Brenlo AP offline', { types: '12', states: 'OFFLINE' }, { kind: 'offline' }],
    [
      'other kind, deviceType AP, online',
      { types: '6', deviceType: 'AP', devid: 'A7', states: 'ONLINE' },
      { kind: 'open', url: '/pages/equipment/ap-administration/ap-administration?uid=A7' },
    ],
    ['other kind, deviceType AP, offline', { types: '6', deviceType: 'AP', states: 'OFFLINE' }, { kind: 'offline' }],
    ['router', { types: '6', deviceType: 'ROUTER', states: 'ONLINE', devid: 'R1' }, { kind: 'none' }],
    [
      'values are encoded as one query value each',
      { id: 'a&b', types: '4', devid: 'x=y' },
      { kind: 'open', url: `${sw}?uid=0&devid=x%3Dy&type=DIRECT_CONNECTION_SWITCHES&id=a%26b` },
    ],
  ])('%s', (_name, extra, want) => {
    expect(topologyTap(leaf(extra))).toEqual(want)
  })
})

describe('tree preparation', () => {
  it('moves the kind to `types` everywhere, keeps an empty kind out', () => {
    // The rows cover an empty kind, which must leave neither `type` nor `types`, a numeric kind,
    // which stays a number, and null children, which must be passed over and kept as null.
    const tree: TopologyNode = {
      id: 'root',
      children: [
        { id: 'a', type: '4', children: [{ id: 'b', type: '', children: [] }] },
        { id: 'c', type: 5, children: null },
      ],
    }
    traverseTree(tree, { inlineImages: false })
    expect(tree).toEqual({
      id: 'root',
      children: [
        { id: 'a', types: '4', children: [{ id: 'b', children: [] }] },
        { id: 'c', types: 5, children: null },
      ],
    })
  })

  it('on iOS inlines each picture as it arrives and keeps a failed one', async () => {
    const tree: TopologyNode = {
      id: 'root',
      children: [
        { id: 'a', imageUrl: '/ok.png', children: [] },
        { id: 'b', imageUrl: '/broken.png', children: [] },
        { id: 'c', children: [] },
      ],
    }
    // One address yields three bytes and the other fails, so a single run shows both outcomes side
    // by side.
    const fetchBytes = vi.fn((url: string) =>
      url === '/ok.png' ? Promise.resolve(new Uint8Array([1, 2, 3]).buffer) : Promise.reject(new Error('404')),
    )
    const onImage = vi.fn()
    traverseTree(tree, { inlineImages: true, fetchBytes, onImage })
    // This is read without waiting: both requests start during the traversal, in tree order, and
    // node 'c' without a picture asks for nothing.
    expect(fetchBytes.mock.calls.map((c) => c[0])).toEqual(['/ok.png', '/broken.png'])
    // The pictures arrive after traverseTree has returned. The callback reports the one that
    // loaded, so it is the signal that the tree can be read.
    await vi.waitFor(() => expect(onImage).toHaveBeenCalledTimes(1))
    // The bytes 1, 2, 3 are 'AQID' in base64. The type is written as JPEG even though the address
    // ends in .png.
    expect(tree.children![0].imageUrl).toBe('data:image/jpeg;base64,AQID')
    expect(tree.children![1].imageUrl).toBe('/broken.png')
  })
})

describe('overview figures', () => {
  const created = '2024-03-05 10:20:30'
  // Month 2 is March. The moment is built from local parts, like the stored text without a zone,
  // so the spans hold in whatever time zone the tests run.
  const at = (ms: number) => new Date(2024, 2, 5, 10, 20, 30).getTime() + ms
  // Days and hours are rounded down: 25.5 h is 1 day and 1 hour, and the extra 59 seconds of the
  // last row vanish. The sign of the span is dropped, and the trailing space belongs to the
  // result.
  it.each([
    ['nothing stored', '', at(0), '0 d 0 h '],
    ['unreadable text', 'soon', at(0), '0 d 0 h '],
    ['25 h 30 min ago', created, at(25.5 * 3600000), '1 d 1 h '],
    ['the same span in the future', created, at(-25.5 * 3600000), '1 d 1 h '],
    ['12 days 5 hours', created, at((12 * 24 + 5) * 3600000 + 59000), '12 d 5 h '],
  ])('running time: %s', (_name, stored, now, want) => {
    expect(computedTime(stored, now)).toBe(want)
  })

  it('reads each count as a number, 0 for missing, null, empty or unreadable ones', () => {
    expect(countsFrom({ deviceCount: 5, onlineCount: '3', offlineCount: null, gatewayCount: '' })).toEqual({
      deviceCount: 5,
      deviceOfflineCount: 0,
      deviceOnlineCount: 0,
      gatewayCount: 0,
      gatewayOfflineCount: 0,
      gatewayOnlineCount: 0,
      offlineCount: 0,
      onlineCount: 3,
    })
    expect(countsFrom(undefined).deviceCount).toBe(0)
    // Number([2]) would be 2, so the expected 0 means that a list has to be turned away before
    // conversion.
    expect(countsFrom({ deviceCount: 'NaN', onlineCount: { n: 1 }, offlineCount: [2] })).toMatchObject({
      deviceCount: 0,
      onlineCount: 0,
      offlineCount: 0,
    })
  })
})

describe('device panel', () => {
  // The arguments are mode, project id, state and device type. 'All' adds no `states`, and the
  // panel ignores the type. In a list, either switch type asks for both switch types, and
  // 'AP_BRENLO' likewise for both AP types; routers and fusion gateways go as a single `type`.
  it.each<[string, Parameters<typeof panelBody>, string]>([
    ['panel, all', ['panel', '7', 'All', 'AP'], '{"projectId":"7"}'],
    ['panel, online', ['panel', '7', 'ONLINE', ''], '{"projectId":"7","states":"ONLINE"}'],
    [
      'list of switches, offline',
      ['list', 7, 'OFFLINE', 'DIRECT_CONNECTION_SWITCHES'],
      '{"projectId":7,"states":"OFFLINE","deviceTypes":["SWITCHES","DIRECT_CONNECTION_SWITCHES"]}',
    ],
    ['list of APs', ['list', '7', 'All', 'AP_BRENLO'], '{"projectId":"7","deviceTypes":["AP","AP_BRENLO"]}'],
    ['list of routers', ['list', '7', 'All', 'ROUTER'], '{"projectId":"7","type":"ROUTER"}'],
    [
      'list of fusion gateways',
      ['list', '7', 'ONLINE', 'FUSGATEWAY'],
      '{"projectId":"7","states":"ONLINE","type":"FUSGATEWAY"}',
    ],
    ['list of industrial routers: whole project', ['list', '7', 'All', 'G4_ROUTE'], '{"projectId":"7"}'],
  ])('request body: %s', (_name, args, want) => {
    // Comparing the text also pins the key order, and keeps the id a number or a string as it was
    // given.
    expect(JSON.stringify(panelBody(...args))).toBe(want)
  })

  // 'toString' exists on every plain object, so a bare property lookup would return a function
  // here instead of ''.
  it.each([
    ['SWITCHES', 'Switch'],
    ['DIRECT_CONNECTION_SWITCHES', 'Switch'],
    ['AP', 'AP'],
    ['AP_BRENLO', 'AP'],
    ['FUSGATEWAY', 'Fusion gateway'],
    ['ROUTER', 'Router'],
    ['G4_ROUTE', ''],
    ['toString', ''],
  ])('kind name of %s is %j', (type, name) => {
    expect(kindName(type)).toBe(name)
  })

  // The cast lets this short record pass as a full device. In panel mode a tap opens the list of
  // that type whatever the state. In list mode being offline stops both AP types, but not a switch
  // or a fusion gateway, unlike the tree, where an offline fusion gateway is refused.
  const dev = (type: string, states: string) => ({ id: 'i1', devid: 'D1', type, states }) as never
  it.each([
    ['panel, offline AP', 'panel', dev('AP', 'OFFLINE'), { kind: 'open', url: '/pages/equipment/device-list?type=AP' }],
    [
      'list, offline switch',
      'list',
      dev('SWITCHES', 'OFFLINE'),
      {
        kind: 'open',
        url: '/pages/equipment/equipment-administration/equipment-administration?id=i1&devid=D1&type=SWITCHES',
      },
    ],
    ['list, offline AP', 'list', dev('AP', 'OFFLINE'), { kind: 'offline' }],
    [
      'list, online AP',
      'list',
      dev('AP', 'ONLINE'),
      { kind: 'open', url: '/pages/equipment/ap-administration/ap-administration?id=i1&devid=D1&type=AP' },
    ],
    ['list, offline Brenlo AP', 'list', dev('AP_BRENLO', 'OFFLINE'), { kind: 'offline' }],
    [
      'list, offline fusion gateway',
      'list',
      dev('FUSGATEWAY', 'OFFLINE'),
      { kind: 'open', url: '/pages/equipment/fusgateway-administration/fusgateway-administration?id=i1&devid=D1' },
    ],
    [
      'list, router',
      'list',
      dev('ROUTER', 'ONLINE'),
      { kind: 'open', url: '/pages/equipment/router-administration/router-administration?id=i1&devid=D1' },
    ],
    ['list, industrial router', 'list', dev('G4_ROUTE', 'ONLINE'), { kind: 'none' }],
  ] as const)('card tap: %s', (_name, mode, d, want) => {
    expect(cardTap(mode, d)).toEqual(want)
  })

  it('a panel that shows a given project hands it to the list', () => {
    // The project id is added only when given; the panel row above has no such parameter.
    // 'G4_ROUTE' opens here although its card in a list leads nowhere.
    expect(cardTap('panel', dev('G4_ROUTE', 'ONLINE'), '2003')).toEqual({
      kind: 'open',
      url: '/pages/equipment/device-list?type=G4_ROUTE&projectId=2003',
    })
  })
})

describe('messages of the web-view pages', () => {
  const origin = 'https://app.example'
  // The sender is compared by identity, so another empty object is enough to play a different
  // window.
  const frame = {} as MessageEventSource
  // The defaults make an acceptable sender, so a row needs to spell out just the part that should
  // cause a refusal.
  const msg = (data: unknown, from = origin, source: MessageEventSource | null = frame) => ({
    origin: from,
    source,
    data,
  })
  const jpeg = 'data:image/jpeg;base64,/9j/4AAQSkZJRg=='

  it.each<[string, ReturnType<typeof msg>, unknown]>([
    [
      'nav with a node',
      msg({ type: 'nav', data: { id: 'root', children: [] } }),
      { type: 'nav', data: { id: 'root', children: [] } },
    ],
    ['nav with a numeric id', msg({ type: 'nav', data: { id: 12 } }), { type: 'nav', data: { id: 12 } }],
    ['save with a JPEG', msg({ type: 'save', data: jpeg }), { type: 'save', data: jpeg }],
    ['another origin', msg({ type: 'nav', data: { id: 'a' } }, 'https://evil.example'), null],
    ['another window', msg({ type: 'nav', data: { id: 'a' } }, origin, {} as MessageEventSource), null],
    ['unknown type', msg({ type: 'open', data: { id: 'a' } }), null],
    ['extra keys', msg({ type: 'nav', data: { id: 'a' }, url: 'x' }), null],
    ['a text message', msg('{"type":"nav"}'), null],
    ['nav without id', msg({ type: 'nav', data: { model: 'x' } }), null],
    ['nav with a list', msg({ type: 'nav', data: [{ id: 'a' }] }), null],
    ['save with a PNG', msg({ type: 'save', data: 'data:image/png;base64,AAAA' }), null],
    ['save with script text', msg({ type: 'save', data: 'data:image/jpeg;base64,AA<script>' }), null],
    ['save with a number', msg({ type: 'save', data: 1 }), null],
  ])('%s', (_name, event, want) => {
    // Refusal is null, not an exception. The message must be an object with exactly `type` and
    // `data`; JSON text is not parsed. A 'nav' needs a node with an id, and a 'save' needs a JPEG
    // data address that is base64 to its end, so markup after a valid start fails.
    expect(readWebviewMessage(event, { origin, source: frame })).toEqual(want)
  })

  it('never accepts an opaque origin', () => {
    // Sandboxed frames and other opaque documents report the text 'null' as origin, so it
    // identifies no sender. It must be refused even though it equals the expected value here.
    expect(readWebviewMessage(msg({ type: 'nav', data: { id: 'a' } }, 'null'), { origin: 'null' })).toBeNull()
  })
})
