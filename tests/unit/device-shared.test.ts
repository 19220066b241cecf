// The pieces that every device page shares: durations, the AP codes, the Wi-Fi field tests,
// the confirmation text and the header, usage, tab and log components.

import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { resetPlatform } from '@/platform'
import { t } from '@/locale'
import { formatClock, getFormatDuration, planTimeText } from '@/utils/duration'
import {
  MODES_2G,
  MODES_5G,
  WEEKDAY_OPTIONS,
  alarmTypeLabel,
  bandLabel,
  buildRebootTime,
  channels2G,
  channels5G,
  connTypeLabel,
  encodeLabel,
  entryAt,
  modeName,
  parseRebootTime,
  powerLabel,
  rebootTimeText,
  sameCode,
} from '@/utils/apCodes'
import { clampToBounds, isWifiPassword, ssidWeight, ssidWithin, wifiPasswordOrOpen } from '@/forms/validators'
import { confirmContent } from '@/components/device/confirmContent'
import { sanitizeRichText } from '@/utils/sanitize'
import DeviceHeader from '@/components/device/DeviceHeader.vue'
import UsageRow from '@/components/device/UsageRow.vue'
import LeftTabLayout from '@/components/device/LeftTabLayout.vue'
import LogBlock from '@/components/device/LogBlock.vue'
import { useSkeleton } from '@/composables/useSkeleton'

let mounted: VueWrapper[] = []
/**
 * The comma expression records the wrapper and then yields it, so a mount call can be wrapped in
 * place.
 */
const track = <W extends VueWrapper>(w: W): W => (mounted.push(w), w)
afterEach(() => {
  mounted.forEach((w) => w.unmount())
  mounted = []
  // Real timers return here because the skeleton test at the end switches to fake ones and does
  // not switch back itself.
  vi.useRealTimers()
  resetPlatform()
})

describe('getFormatDuration', () => {
  // A value moves up to the next unit only when it exceeds it: 60 stays at 60 seconds while 61
  // becomes 1 minute and 1 second, and likewise 3600 and 86400. Units of zero are left out,
  // fractions are cut off, and the trailing blank belongs to the result. Zero, negative and
  // unreadable values give an empty text.
  it.each<[unknown, string]>([
    [0, ''],
    [59, '59 seconds '],
    [60, '60 seconds '],
    [61, '1 minutes 1 seconds '],
    [3600, '60 minutes '],
    [3661, '1 hours 1 minutes 1 seconds '],
    [86400, '24 hours '],
    [90061, '1 days 1 hours 1 minutes 1 seconds '],
    ['3600', '60 minutes '],
    [59.9, '59 seconds '],
    ['abc', ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [-5, ''],
  ])('%j gives %j', (value, text) => {
    expect(getFormatDuration(value)).toBe(text)
  })
})

describe('formatClock (HH:MM:SS, hours wrapping at 24)', () => {
  // Whole days are dropped, so 25 hours read 01:00:00. Unlike the duration text above, zero is a
  // proper value here, and only unreadable input gives an empty text.
  it.each<[unknown, string]>([
    [0, '00:00:00'],
    [3661, '01:01:01'],
    [25 * 3600, '01:00:00'],
    [86399, '23:59:59'],
    ['59', '00:00:59'],
    ['x', ''],
    [undefined, ''],
  ])('%j gives %j', (value, text) => {
    expect(formatClock(value)).toBe(text)
  })
})

it('writes a plan time in local time as yyyy-mm-dd hh:MM:ss', () => {
  // Months count from 0, so 4 is May. The date is built and printed in local time, which keeps the
  // expected text the same in every time zone; a Date and its milliseconds are both accepted.
  expect(planTimeText(new Date(2024, 4, 1, 14, 30, 0))).toBe('2024-05-01 14:30:00')
  expect(planTimeText(new Date(2024, 4, 1, 14, 30, 0).getTime())).toBe('2024-05-01 14:30:00')
})

describe('AP codes', () => {
  // Codes are compared as text, so 5 equals '5' but not '05'. Missing values are not turned into
  // text first: undefined does not match the word, nor null the empty string.
  it.each<[unknown, unknown, boolean]>([
    ['5', 5, true],
    [5, '5', true],
    ['05', 5, false],
    [undefined, 'undefined', false],
    [null, '', false],
  ])('sameCode(%j, %j) is %s', (a, b, same) => {
    expect(sameCode(a, b)).toBe(same)
  })

  // A code without a label gives an empty text, not the code itself, and a missing code does the
  // same.
  it.each<[unknown, string]>([
    ['1', 'Unencrypted'],
    [5, 'WPAWPA2PSK'],
    ['6', 'WPA3PSK'],
    ['2', ''],
    [undefined, ''],
  ])('encryption %j reads %j', (code, label) => {
    expect(encodeLabel(code, t)).toBe(label)
  })

  it.each<[unknown, string]>([
    ['0', '100%'],
    [1, '75%'],
    ['4', '12%'],
    ['5', ''],
  ])('power %j reads %j', (code, label) => {
    expect(powerLabel(code)).toBe(label)
  })

  it('names the modes of each band by their codes, text or number', () => {
    expect(modeName(MODES_2G, '11')).toBe('11NG_HT40PLUS')
    expect(modeName(MODES_2G, 27)).toBe('11AXG_GHE40')
    expect(modeName(MODES_5G, '24')).toBe('11AXA_AHE80_80')
    // The code is looked up only in the list passed in, and one that is absent there reads as
    // empty.
    expect(modeName(MODES_2G, '1')).toBe('')
    expect(MODES_2G).toHaveLength(10)
    expect(MODES_5G).toHaveLength(17)
  })

  it('starts both channel lists with the automatic word as name and value', () => {
    // The caller's word serves as name and value alike, so what a picker returns for automatic
    // depends on the language passed in, and code reading it back has to compare with the same
    // word.
    const c2 = channels2G('automatic')
    const c5 = channels5G('自动')
    expect(c2[0]).toEqual({ name: 'automatic', value: 'automatic' })
    expect(c2.slice(1).map((c) => c.value)).toEqual(Array.from({ length: 13 }, (_, i) => String(i + 1)))
    expect(c5[0]).toEqual({ name: '自动', value: '自动' })
    expect(c5.map((c) => c.value)).toContain('165')
    // The automatic entry is counted, which leaves 13 numbered channels.
    expect(c5).toHaveLength(14)
  })

  it.each<[unknown, string]>([
    [1, 'Static IP'],
    ['2', 'Dynamic acquisition'],
    ['3', 'PPOE dialing'],
    [4, 'Mobile network'],
    [5, ''],
  ])('connection type %j reads %j', (code, label) => {
    expect(connTypeLabel(code, t)).toBe(label)
  })

  it.each<[unknown, string]>([
    [1, '2G'],
    ['2', '5G'],
    [3, ''],
  ])('radio type %j is band %j', (code, band) => {
    expect(bandLabel(code)).toBe(band)
  })

  it('labels the alarm types from the packs or their fixed texts', () => {
    expect(alarmTypeLabel(1, t)).toBe(t('ap.device_often'))
    // This label is fixed Chinese text: it comes out the same way although the t passed in gives
    // English labels for the other codes.
    expect(alarmTypeLabel('4', t)).toBe('环路')
    expect(alarmTypeLabel('10', t)).toBe('')
  })
})

describe('timed restart code', () => {
  // The result is shaped for pickers: day10 becomes days 9 because the day list is indexed from 0,
  // while the week stays the digit from the code, as text. A bare hour means no weekday and gives
  // week 0. Hours keep their spelling, so '08' is not shortened.
  it.each<[unknown, ReturnType<typeof parseRebootTime>]>([
    ['12', { interval: false, days: '', week: 0, hours: '12' }],
    [12, { interval: false, days: '', week: 0, hours: '12' }],
    ['week3#12', { interval: false, days: '', week: '3', hours: '12' }],
    ['week7#3', { interval: false, days: '', week: '7', hours: '3' }],
    ['day10', { interval: true, days: 9, week: '', hours: '' }],
    ['day7', { interval: true, days: 6, week: '', hours: '' }],
    ['08', { interval: false, days: '', week: 0, hours: '08' }],
    [undefined, { interval: false, days: '', week: 0, hours: '' }],
  ])('%j is taken apart', (code, parts) => {
    expect(parseRebootTime(code as string)).toEqual(parts)
  })

  // The reverse of parsing: days 9 is written day10 again. Week 0 or an empty week leaves just the
  // hour, in the type it was given, so 7 stays a number. Hour 0 and day index 0 are real choices,
  // and a plain truthiness test would lose them. A choice without its needed part gives null.
  it.each<[Parameters<typeof buildRebootTime>[0], unknown]>([
    [{ interval: false, week: '3', hours: '12', days: '' }, 'week3#12'],
    [{ interval: false, week: 0, hours: '12', days: '' }, '12'],
    [{ interval: false, week: 5, hours: '12', days: '' }, 'week5#12'],
    [{ interval: false, week: '', hours: 7, days: '' }, 7],
    [{ interval: false, week: 0, hours: 0, days: '' }, 0],
    [{ interval: true, week: '', hours: '', days: 0 }, 'day1'],
    [{ interval: true, week: '', hours: '', days: 9 }, 'day10'],
    [{ interval: false, week: 3, hours: '', days: '' }, null],
    [{ interval: true, week: '', hours: '', days: '' }, null],
    [{ interval: true, week: '', hours: '', days: Number.NaN }, null],
  ])('%j is written %j', (choice, code) => {
    expect(buildRebootTime(choice)).toBe(code)
  })

  it('finds list entries only at real indexes ("08" is none)', () => {
    const hours = Array.from({ length: 24 }, (_, h) => `${String(h).padStart(2, '0')}:00`)
    // The text '8' is taken as index 8. '08' is not how an index is written and finds nothing, and
    // '24' lies past the last index, 23.
    expect(entryAt(hours, '8')).toBe('08:00')
    expect(entryAt(hours, 12)).toBe('12:00')
    expect(entryAt(hours, '08')).toBeUndefined()
    expect(entryAt(hours, '24')).toBeUndefined()
    // Sunday sits at index 7, so the digit in a code such as week7#3 can be used as the index
    // directly.
    expect(entryAt(WEEKDAY_OPTIONS, '7')?.key).toBe('ap.sun')
  })

  // The number after day is shown as it stands, without the shift by one that parsing applies. A
  // code without a weekday reads as every day.
  it.each<[unknown, string]>([
    ['day3', '3day'],
    ['day10', '10day'],
    ['week7#3', 'Sunday3:00'],
    ['week1#23', 'Monday23:00'],
    ['5', 'Every day5:00'],
    [5, 'Every day5:00'],
  ])('%j reads %j', (code, text) => {
    expect(rebootTimeText(code as string, t)).toBe(text)
  })
})

describe('Wi-Fi field tests', () => {
  const wide = (n: number) => '\u4e01'.repeat(n)
  // A Chinese character weighs 3, so ten make 30 and fit while eleven make 33 and pass the limit
  // of 32. The first row of each kind sits at or just under that limit. The characters 4e00 and
  // 9fa5 weigh 1 each, since the heavier range begins after the one and ends before the other.
  it.each<[string, number, boolean]>([
    ['a'.repeat(32), 32, true],
    ['a'.repeat(33), 33, false],
    [wide(10), 30, true],
    [wide(11), 33, false],
    ['\u4e00\u9fa5', 2, true],
    ['\u9fa4', 3, true],
  ])('an SSID %j counts %i', (ssid, weight, ok) => {
    expect(ssidWeight(ssid)).toBe(weight)
    expect(ssidWithin(ssid)).toBe(ok)
  })

  // The two tests differ only on the empty password, which the second accepts as an open network.
  // Lengths 8 and 63 are the inclusive ends, and a blank or an accented letter is refused at a
  // valid length.
  it.each<[string, boolean, boolean]>([
    ['', false, true],
    ['a'.repeat(7), false, false],
    ['a'.repeat(8), true, true],
    ['a'.repeat(63), true, true],
    ['a'.repeat(64), false, false],
    ['abcd efgh', false, false],
    ['abcdéfgh', false, false],
    ['!~#$%^&*', true, true],
  ])('password %j: set %s, or open %s', (pwd, strict, open) => {
    expect(isWifiPassword(pwd)).toBe(strict)
    expect(wifiPasswordOrOpen(pwd)).toBe(open)
  })

  // A value inside the bounds comes back untouched, text included, and one outside is replaced by
  // the bound as a number. Empty text and null count as 0: below 50 that gives 50, but within
  // -95..65 the empty text is left alone. Text that is no number passes through unchanged.
  it.each<[string | number | null, number, number, unknown]>([
    ['3000', 256, 2346, 2346],
    ['3000', 50, 2347, 2347],
    ['-100', -95, 65, -95],
    ['', 50, 1000, 50],
    ['', 256, 2346, 256],
    ['', -95, 65, ''],
    ['abc', 50, 1000, 'abc'],
    ['500', 50, 1000, '500'],
    [null, 50, 1000, 50],
    [2000, 50, 1000, 1000],
  ])('%j within %i..%i becomes %j', (value, lo, hi, out) => {
    expect(clampToBounds(value, lo, hi)).toBe(out)
  })
})

describe('confirmation content', () => {
  // Deleting is drawn in red and the other actions in blue. The English blanks sit inside the
  // coloured span, so they must survive sanitising for the sentence to keep its spacing.
  it.each([
    ['delete', true, 'Please confirm whether to <span style="color: #ec3223"> delete </span><span>the device？</span>'],
    ['delete', false, '请确认是否要<span style="color: #ec3223">移除</span><span>该设备？</span>'],
    ['reboot', true, 'Please confirm whether to <span style="color: #2c6afb"> reboot </span><span>the device？</span>'],
    ['upgrade', false, '请确认是否要<span style="color: #2c6afb">升级</span><span>该设备？</span>'],
  ] as const)('%s in English %s', (verb, en, html) => {
    expect(confirmContent(verb, en)).toBe(html)
    // the dialog's sanitiser keeps it as built
    expect(sanitizeRichText(confirmContent(verb, en))).toBe(html)
  })
})

describe('device header', () => {
  function header(props: Record<string, unknown> = {}) {
    // These refs play the part of the parent page behind both two-way bindings: the header only
    // emits, and a change shows once the render function reads the ref again.
    const name = ref('')
    const editing = ref(false)
    const saved: string[] = []
    const w = track(
      mount(
        defineComponent(
          () => () =>
            h(DeviceHeader, {
              name: name.value,
              'onUpdate:name': (v: string) => (name.value = v),
              editing: editing.value,
              'onUpdate:editing': (v: boolean) => (editing.value = v),
              // Saving is only recorded, so edit mode stays on until the test ends it. The extra
              // props are spread in after the refs, so passing editing: true pins that value
              // whatever the ref holds.
              onSave: (v: string) => saved.push(v),
              fallbackName: 'AP',
              placeholder: 'Please Enter AP alias：',
              lines: [{ label: 'Mac：', value: '00:11' }],
              ...props,
            }),
        ),
        { attachTo: document.body },
      ),
    )
    return { w, name, editing, saved }
  }

  it('shows the fallback for an empty name and edits in a focused input', async () => {
    const { w, name, editing, saved } = header()
    expect(w.get('[data-testid=device-name]').text()).toBe('AP')
    expect(w.text()).toContain('Mac：00:11')
    await w.get('[data-testid=name-edit]').trigger('click')
    expect(editing.value).toBe(true)
    await nextTick()
    const input = w.get('[data-testid=name-input]')
    // Focus works only on an element that is part of the document, which is why the header is
    // mounted with attachTo.
    expect(document.activeElement).toBe(input.element)
    await input.setValue('<b>Hall</b>')
    // The bound name follows the typing before anything is saved, so a page that allows cancelling
    // has to remember the old name itself.
    expect(name.value).toBe('<b>Hall</b>')
    await w.get('[data-testid=name-save]').trigger('click')
    expect(saved).toEqual(['<b>Hall</b>'])
    editing.value = false
    await nextTick()
    // a name is text, never markup
    expect(w.get('[data-testid=device-name]').element.innerHTML).toBe('&lt;b&gt;Hall&lt;/b&gt;')
  })

  it('does not report a save while one is under way', async () => {
    // The saving flag comes from the parent; while it is set, a tap on save must not send a second
    // request for the same name.
    const { w, saved } = header({ saving: true, editing: true })
    await w.get('[data-testid=name-save]').trigger('click')
    expect(saved).toEqual([])
  })
})

describe('usage row', () => {
  // The percent is held between 0 and 100, so 150 fills the bar and -3 leaves it empty. Missing or
  // unreadable input counts as 0 and so never yields an invalid width.
  it.each<[unknown, string]>([
    [37.5, '37.5%'],
    [undefined, '0%'],
    ['abc', '0%'],
    [150, '100%'],
    [-3, '0%'],
  ])('a percent of %j fills the bar to %s', (percent, width) => {
    const w = track(mount(UsageRow, { props: { label: 'CPU usage', value: '1%', percent: percent as number } }))
    expect((w.get('.usage-row-bar').element as HTMLElement).style.width).toBe(width)
    expect(w.get('[role=progressbar]').attributes('aria-label')).toBe('CPU usage')
  })
})

describe('left-tab layout', () => {
  it('creates the panel anew per tab and runs beforeChange first', async () => {
    const created: number[] = []
    const Panel = defineComponent({
      props: { n: { type: Number, required: true } },
      setup(p) {
        // Setup runs once per instance, so this list counts creations; a panel that was merely
        // re-rendered with a new n would add nothing.
        created.push(p.n)
        return () => h('p', `panel ${p.n}`)
      },
    })
    const order: string[] = []
    const current = ref(0)
    const w = track(
      mount(
        defineComponent(
          () => () =>
            h(
              LeftTabLayout,
              {
                tabs: [
                  { name: '2G WIFI', icon: 'a' },
                  { name: '5G WIFI', icon: 'b' },
                ],
                modelValue: current.value,
                'onUpdate:modelValue': (v: number) => (order.push(`to ${v}`), (current.value = v)),
                // Shares one list with the model update, which makes the order visible: the
                // callback runs while the old tab is still current.
                beforeChange: (from: number, to: number) => order.push(`leave ${from} for ${to}`),
              },
              { default: ({ current: c }: { current: number }) => h(Panel, { n: c }) },
            ),
        ),
      ),
    )
    expect(w.text()).toContain('panel 0')
    await w.get('[data-testid=side-tab-1]').trigger('click')
    expect(w.text()).toContain('panel 1')
    // A tap on the tab that is already current must do nothing; otherwise the lists below would
    // hold an extra creation or a leave 1 for 1.
    await w.get('[data-testid=side-tab-1]').trigger('click')
    await w.get('[data-testid=side-tab-0]').trigger('click')
    // The second 0 is the point: returning to a tab builds its panel again, so state inside a
    // panel is lost on leaving unless kept elsewhere.
    expect(created).toEqual([0, 1, 0])
    expect(order).toEqual(['leave 0 for 1', 'to 1', 'leave 1 for 0', 'to 0'])
    expect(w.get('[data-testid=side-tab-0]').attributes('aria-selected')).toBe('true')
  })
})

it('shows a log as text, keeping markup and line breaks as typed', () => {
  const w = track(mount(LogBlock, { props: { text: '<img src=x onerror=alert(1)>\nline 2' } }))
  // The log comes from outside the page, so a tag in it must appear as characters and create no
  // element.
  expect(w.find('img').exists()).toBe(false)
  expect(w.get('pre').text()).toContain('<img src=x onerror=alert(1)>')
})

it('keeps the skeleton for 800 ms', () => {
  vi.useFakeTimers()
  const s = useSkeleton()
  s.start()
  expect(s.skeletonLoading.value).toBe(true)
  // The flag still holds at 799 ms and drops with the next one, which pins the limit exactly.
  vi.advanceTimersByTime(799)
  expect(s.skeletonLoading.value).toBe(true)
  vi.advanceTimersByTime(1)
  expect(s.skeletonLoading.value).toBe(false)
})

describe('picker row with device codes', () => {
  const options = [
    { text: 'WPAWPA2PSK', value: '5' },
    { text: 'WPA3PSK', value: '6' },
  ]
  // A device may send the code as the number 5 while the options hold text: loose makes the two
  // match, and without it the row stays empty. A display text takes precedence, so 165 is shown
  // although '6' has a label of its own.
  it.each<[Record<string, unknown>, string]>([
    [{ modelValue: 5, loose: true }, 'WPAWPA2PSK'],
    [{ modelValue: 5 }, ''],
    [{ modelValue: '6', display: '165' }, '165'],
  ])('%j shows %j', async (props, shown) => {
    const { default: PickerField } = await import('@/forms/PickerField.vue')
    const w = track(mount(PickerField, { props: { options, ...props } }))
    expect((w.get('input').element as HTMLInputElement).value).toBe(shown)
  })
})

describe('form row values from a device', () => {
  it('keeps a loaded number as it is until the user edits it', async () => {
    const { default: FormField } = await import('@/forms/FormField.vue')
    const w = track(mount(FormField, { props: { modelValue: 64, type: 'digit' } }))
    await nextTick()
    // Turning 64 into text on mount would emit an update, and the form would look edited before
    // anyone touched it. Only typing emits, and then the value is text.
    expect(w.emitted('update:modelValue')).toBeUndefined()
    await w.get('input').setValue('640')
    expect(w.emitted('update:modelValue')?.at(-1)).toEqual(['640'])
  })
})
