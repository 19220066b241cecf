// The port picker: rows by list position, the toggle order, select all, the refusals and
// markers of each host page, and a selection that outlives a new port list.

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform, resetPlatform, type UiService } from '@/platform'
import type { PortRecord } from '@/api/types'
import PortList, {
  type PortSelectPayload,
} from '@/pages/equipment/equipment-administration/shared/components/PortList.vue'
import {
  TERMINAL_TYPES,
  labelMap,
  terminalLabel,
} from '@/pages/equipment/equipment-administration/shared/terminalTypes'

type Port = Partial<PortRecord>
/**
 * The id is built from the name, id-1 for port 1, so a test can tell a stored record from a stored
 * name. The extra fields are spread last and can therefore override the defaults, such as stateL
 * in the test that replaces the list.
 */
const port = (name: string, extra: Port = {}): Port => ({ id: `id-${name}`, name, stateL: 'up', medium: '', ...extra })
const ports = (n: number, extra: (i: number) => Port = () => ({})) =>
  Array.from({ length: n }, (_v, i) => port(String(i + 1), extra(i + 1)))

let ui: { toast: ReturnType<typeof vi.fn> }
let mounted: VueWrapper[] = []
beforeEach(() => {
  resetPlatform()
  const fake = { toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn(), isLoading: vi.fn(() => false) }
  installPlatform({ ui: fake as unknown as UiService })
  // The platform holds this same object, which is how a test sees the toasts the picker asks for.
  ui = fake
})
afterEach(() => {
  // The hosts are attached to document.body, so they must be unmounted here or their elements
  // would still be in the document during the next test. One test may mount several, hence the
  // list.
  for (const w of mounted) w.unmount()
  mounted = []
  resetPlatform()
})

type Picker = InstanceType<typeof PortList>

/** a host that toggles every accepted tap, as most pages do */
function mountHost(props: { portList: Port[]; currentPage?: string; imgNameObj?: Record<string, string> }) {
  // Held in a ref and read inside the render function, so assigning list.value later redraws the
  // host with the new ports. The page name and the icon map are plain props and stay fixed for the
  // life of the host.
  const list = ref(props.portList)
  const picker = ref<Picker | null>(null)
  const events: string[] = []
  const payloads: PortSelectPayload[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(
        PortList,
        {
          ref: picker,
          portList: list.value,
          currentPage: props.currentPage ?? '',
          imgNameObj: props.imgNameObj,
          // The picker reports a tap before its selection changes, and the toggle happens when the
          // host answers with confirmCheck. The payload is stored by reference, so the later
          // checks on payloads also show that the toggle does not alter the array already sent.
          onSelectEvent: (p: PortSelectPayload) => {
            events.push('select')
            payloads.push(p)
            picker.value!.confirmCheck()
          },
          onCheckPort: () => events.push('checkPort'),
        },
        { right: () => h('span', { class: 'host-right' }, 'Right>'), left: () => h('span', 'Left') },
      ),
  })
  const w = mount(Host, { attachTo: document.body })
  mounted.push(w)
  const tap = async (name: string) => {
    await w.find(`[data-port="${name}"]`).trigger('click')
    await nextTick()
  }
  const header = () => w.find('[data-test="picker-selection"]').text()
  return { w, list, picker: () => picker.value!, events, payloads, tap, header }
}

describe('PortList drawing and selection', () => {
  it('puts positions 1, 3, … above and 2, 4, … below; an empty list reads "Port selection:" alone', async () => {
    const { w, list, header } = mountHost({ portList: [port('A'), port('B'), port('C')] })
    const row = (r: string) =>
      w.findAll(`[data-test="port-row-${r}"] [data-port]`).map((c) => c.attributes('data-port'))
    expect(row('upper')).toEqual(['A', 'C'])
    expect(row('lower')).toEqual(['B'])
    expect(w.find('.host-right').exists()).toBe(true)
    list.value = []
    await nextTick()
    expect(w.findAll('[data-port]')).toHaveLength(0)
    expect(header()).toBe('Port selection:')
  })

  it('toggles in tap order, re-appends a port tapped again and highlights by name', async () => {
    const h = mountHost({ portList: [port('1'), port('2'), port('3')] })
    await h.tap('2')
    await h.tap('1')
    expect(h.picker().checkPortName).toEqual(['2', '1'])
    expect(h.picker().checkPortList.map((p) => p.id)).toEqual(['id-2', 'id-1'])
    expect(h.header()).toBe('Port selection:2,1')
    // The selection is 2,1 here. This tap removes 2 and leaves 1; the next one appends 2 at the
    // end, giving 1,2 and not the old order.
    await h.tap('2')
    expect(h.header()).toBe('Port selection:1')
    await h.tap('2')
    expect(h.header()).toBe('Port selection:1,2')
    expect(h.w.find('[data-port="2"]').classes()).toContain('selected')
    expect(h.w.find('[data-port="3"]').classes()).not.toContain('selected')
    // the event carries the tapped port and the selection as it was before the toggle
    expect(h.payloads[2].currentPort.name).toBe('2')
    // Index 2 is the third tap, the one that removed 2, so the selection it carries still holds
    // both names.
    expect(h.payloads[2].checkPortName).toEqual(['2', '1'])
    expect(h.picker().currentPort?.name).toBe('2')
  })

  it('sends the selection before the toggle and keeps it when a new port list arrives', async () => {
    const h = mountHost({ portList: [port('1'), port('2')] })
    await h.tap('1')
    await h.tap('2')
    expect(h.payloads.map((p) => p.checkPortName)).toEqual([[], ['1']])
    // These are new objects with the old names, and port 1 also changes its state. The selection
    // must not depend on object identity for both to stay selected.
    h.list.value = [port('1', { stateL: 'none' }), port('2'), port('3')]
    await nextTick()
    expect(h.picker().checkPortName).toEqual(['1', '2'])
    expect(h.w.find('[data-port="1"]').classes()).toContain('selected')
    expect(h.header()).toBe('Port selection:1,2')
  })

  it('allCheck selects every port in list order and sends checkPort twice; cancelCheck once', async () => {
    const h = mountHost({ portList: ports(10) })
    // With port 4 already selected, an allCheck that merely appended the missing ports would put 4
    // at the front; the expected order 1 to 10 shows that the selection is rebuilt.
    await h.tap('4')
    h.picker().allCheck()
    await nextTick()
    expect(h.picker().checkPortName).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10'])
    expect(h.picker().checkPortList).toHaveLength(10)
    // The tap gives the single select, and confirmCheck adds no checkPort of its own; both
    // checkPort entries come from allCheck. cancelCheck then brings the total to three.
    expect(h.events).toEqual(['select', 'checkPort', 'checkPort'])
    h.picker().cancelCheck()
    await nextTick()
    expect(h.picker().checkPortName).toEqual([])
    expect(h.events.filter((e) => e === 'checkPort')).toHaveLength(3)
    expect(h.w.findAll('.selected')).toHaveLength(0)
  })

  it('follows a host that empties or cuts the lists itself', async () => {
    const h = mountHost({ portList: ports(3) })
    await h.tap('1')
    await h.tap('3')
    h.picker().removePort('1')
    await nextTick()
    expect(h.header()).toBe('Port selection:3')
    // Names and records are two separate lists, so a host that clears the selection by hand
    // assigns both. The header and the highlights must follow.
    h.picker().checkPortName = []
    h.picker().checkPortList = []
    await nextTick()
    expect(h.header()).toBe('Port selection:')
    expect(h.w.findAll('.selected')).toHaveLength(0)
  })
})

describe('PortList per host page', () => {
  it.each([
    ['LineDetection', { medium: '2' }, '\tThis port does not support detection function'],
    ['LineDetection', { medium: 2 as unknown as string }, '\tThis port does not support detection function'],
    ['PortProtection', { securityEnable: 1 }, 'Opened ports cannot be selected'],
    ['PortProtection', { securityEnable: '1' as unknown as number }, 'Opened ports cannot be selected'],
  ])('%s refuses %o with a toast and sends nothing', async (page, extra, text) => {
    const h = mountHost({ portList: [port('1', extra)], currentPage: page })
    await h.tap('1')
    expect(ui.toast).toHaveBeenCalledWith(text, ...(page === 'LineDetection' ? [{ icon: 'none' }] : []))
    // Without a select event the host never calls confirmCheck, so a refused tap cannot reach the
    // selection, and currentPort also stays null.
    expect(h.events).toEqual([])
    expect(h.picker().currentPort).toBeNull()
  })

  // The last row holds both refused values at once but names no page, which shows that a refusal
  // depends on the page and not on the port alone.
  it.each([
    ['LineDetection', { medium: '' }],
    ['LineDetection', { medium: '1' }],
    ['LineDetection', { medium: null as unknown as string }],
    ['PortProtection', { securityEnable: 0 }],
    ['PortProtection', { securityEnable: '0' as unknown as number }],
    ['', { medium: '2', securityEnable: 1 }],
  ])('%s takes %o', async (page, extra) => {
    const h = mountHost({ portList: [port('1', extra)], currentPage: page })
    await h.tap('1')
    expect(ui.toast).not.toHaveBeenCalled()
    expect(h.picker().checkPortName).toEqual(['1'])
  })

  // Names the ports that carry a given marker, found through the enclosing data-port element. The
  // result is sorted because the upper row comes before the lower one in the document, so document
  // order differs from list order.
  const marks = (w: VueWrapper, test: string) =>
    w
      .findAll(`[data-test="${test}"]`)
      .map((m) => m.element.closest('[data-port]')!.getAttribute('data-port'))
      .sort()

  it('marks configured limits on PortSpeedLimit and opened ports on PortProtection only', () => {
    // Port 1 has a zero and an empty limit, port 4 a zero as text: none of these counts as
    // configured. Port 2 qualifies by its input limit of 100, port 3 by its output limit of 5. On
    // PortProtection port 3 alone is marked, as the text 0 of port 4 means not opened.
    const list = [
      port('1', { inputSpeed: 0, outputSpeed: '' }),
      port('2', { inputSpeed: 100, outputSpeed: 0 }),
      port('3', { inputSpeed: '', outputSpeed: 5, securityEnable: 1 }),
      port('4', { inputSpeed: '0' as unknown as number, securityEnable: '0' as unknown as number }),
    ]
    expect(marks(mountHost({ portList: list, currentPage: 'PortSpeedLimit' }).w, 'marker-configured')).toEqual([
      '2',
      '3',
    ])
    expect(marks(mountHost({ portList: list, currentPage: 'PortProtection' }).w, 'marker-configured')).toEqual(['3'])
    expect(marks(mountHost({ portList: list, currentPage: 'LabelTerminal' }).w, 'marker-configured')).toEqual([])
  })

  it('badges aggregation groups on CollectionPort only, and lays terminal icons from imgNameObj', () => {
    const list = [port('1', { aggregationId: 3 }), port('2', { aggregationId: '' }), port('3', { aggregationId: '7' })]
    const agg = mountHost({ portList: list, currentPage: 'CollectionPort' }).w
    expect(agg.findAll('[data-test="marker-badge"]').map((b) => b.text())).toEqual(['3', '7'])
    expect(marks(mountHost({ portList: list, currentPage: 'LabelTerminal' }).w, 'marker-badge')).toEqual([])
    const lab = mountHost({
      portList: list,
      currentPage: 'LabelTerminal',
      imgNameObj: { '2': 'CAMERA', '3': 'PRINTER', '9': 'AP' },
    }).w
    const icons = lab.findAll('[data-test="marker-terminal"]')
    // Port 3 comes before port 2 because the upper row, positions 1 and 3, is drawn first. The
    // entry for 9 has no matching port and yields no icon.
    expect(
      icons.map((i) => [i.element.closest('[data-port]')!.getAttribute('data-port'), i.attributes('data-terminal')]),
    ).toEqual([
      ['3', 'PRINTER'],
      ['2', 'CAMERA'],
    ])
    expect(icons[0].attributes('src')).toMatch(/^data:image\/svg\+xml/)
    expect(icons[1].classes()).toContain('lower')
  })

  it('StormControl carries the left slot with "Select all" and "Deselect" instead of the selection line', async () => {
    const h = mountHost({ portList: ports(3), currentPage: 'StormControl' })
    expect(h.w.find('[data-test="picker-selection"]').exists()).toBe(false)
    expect(h.w.find('.host-right').exists()).toBe(false)
    expect(h.w.find('[data-test="port-picker-head"]').text()).toContain('Left')
    await h.w.find('[data-test="picker-all"]').trigger('click')
    expect(h.picker().checkPortName).toEqual(['1', '2', '3'])
    await h.w.find('[data-test="picker-none"]').trigger('click')
    expect(h.picker().checkPortName).toEqual([])
    expect(h.events).toEqual(['checkPort', 'checkPort', 'checkPort'])
  })
})

describe('terminal types', () => {
  it('lists the eleven types in order with their pictures and icons; later labels win', () => {
    expect(TERMINAL_TYPES.map((t) => t.code)).toEqual([
      'AC',
      'AP',
      'BRIDGE',
      'EGRESS_ROUTER',
      'CAMERA',
      'HVX_NVR_DEV',
      'HVX_PC_DEV',
      'PRINTER',
      'SERVER',
      'SWITCH',
      'HVX_UNKNOWN_DEV',
    ])
    expect(TERMINAL_TYPES[5]).toEqual({
      code: 'HVX_NVR_DEV',
      label: 'NVR',
      image: 'static/images/svg/HVX_NVR_DEV.svg',
      icon: 'hvx_nvr_dev',
    })
    expect(terminalLabel('XYZ')).toBe('')
    expect(terminalLabel('HVX_UNKNOWN_DEV')).toBe('Other')
    // Port 3 appears twice, first as AP and then as SWITCH; the later row overwrites the earlier
    // one, so three rows give two entries.
    expect(
      labelMap([
        { portname: '3', devtype: 'AP' },
        { portname: '5', devtype: 'CAMERA' },
        { portname: '3', devtype: 'SWITCH' },
      ]),
    ).toEqual({ '3': 'SWITCH', '5': 'CAMERA' })
  })
})
