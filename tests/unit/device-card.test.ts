/*
 * Mounts DeviceCard with one fixed offline device and checks its text, its open event, the state
 * colour and the picture. The card helper attaches every card to the document and records it. The
 * hook then unmounts them all after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import DeviceCard from '@/pages/equipment/components/DeviceCard.vue'
import type { DeviceRecord } from '@/api/types'

/**
 * Only the fields checked here are filled in, hence the cast through unknown.
 */
const device = {
  id: 7,
  devid: 'D7',
  type: 'FUSGATEWAY',
  states: 'OFFLINE',
  model: 'FG-1',
  mac: '00:1A:2B:3C:00:07',
  ip: '10.0.0.7',
} as unknown as DeviceRecord

let wrappers: VueWrapper[] = []
afterEach(() => {
  wrappers.forEach((w) => w.unmount())
  wrappers = []
})

function card(props: Record<string, unknown> = {}) {
  const w = mount(DeviceCard, {
    props: { device, ...props },
    slots: {
      // The row layout's expected text lacks tick, so this slot shows in the tile only.
      head: () => h('button', { class: 'tick' }, 'tick'),
      default: () => h('span', { class: 'row-content' }, 'row'),
    },
    attachTo: document.body,
  })
  wrappers.push(w)
  return w
}

describe('DeviceCard', () => {
  it.each([
    ['tile', {}, 'OFFLINEtickModel：FG-1Mac：00:1A:2B:3C:00:07IP：10.0.0.7'],
    ['tile with its own MAC label', { macLabel: 'mac' }, 'OFFLINEtickModel：FG-1mac：00:1A:2B:3C:00:07IP：10.0.0.7'],
    ['row', { layout: 'row' }, 'row'],
  ])('%s: shows its lines and opens on a tap and on Enter, not on Enter inside it', async (_name, props, text) => {
    const w = card(props)
    const root = w.get('[data-testid="device-card"]')
    expect(root.attributes()).toMatchObject({ role: 'button', tabindex: '0', 'data-device-id': '7' })
    expect(root.text()).toBe(text)
    await root.trigger('click')
    await root.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('open')).toHaveLength(2)
    // Enter pressed on an inner element bubbles up to the card, which must react only to its own
    // key press; otherwise using a button inside would also open the device.
    const inner = w.find('.tick').exists() ? w.get('.tick') : w.get('.row-content')
    await inner.trigger('keydown', { key: 'Enter' })
    expect(w.emitted('open')).toHaveLength(2)
  })

  it('draws the state in its colour and the picture only when there is one', () => {
    const w = card({ picture: '/a.png', widePicture: true })
    expect(w.get('.card-state').attributes('style')).toContain('color: #ec3223')
    expect(w.get('img').attributes()).toMatchObject({ src: '/a.png', class: 'wide', alt: '' })
    expect(card().find('img').exists()).toBe(false)
  })
})
