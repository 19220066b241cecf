/*
 * Mounts the shared components and calls the helpers behind them, then checks the rendered markup,
 * the emitted events and the calls that reach a faked page stack. Wrappers passed through track
 * are unmounted after each test, and the same hook resets the platform and empties the body, so a
 * fake installed by one test does not carry into the next. A test that needs a fake page stack or
 * runtime installs it before the tap or call that uses it. The popup tests join two parts:
 * usePopupMenu holds position and visibility, and PopupMenu draws them and reports the closing
 * tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installPlatform, platform, resetPlatform, type PageStack } from '@/platform'
import CustomModal from '@/components/CustomModal.vue'
import CustomModalPlain from '@/components/CustomModalPlain.vue'
import PopupMenu from '@/components/popupMenu.vue'
import CustomSecondaryTabbar from '@/components/customSecondaryTabbar.vue'
import CustomNavbar from '@/components/custom-navbar.vue'
import SvgIcon from '@/components/svg-icon.vue'
import PullRefresh from '@/components/PullRefresh.vue'
import { sanitizeRichText } from '@/utils/sanitize'
import { placeMenu, usePopupMenu, MENU_HIDDEN } from '@/utils/menuPlacement'
import { navigate } from '@/utils/navigate'
import { toast } from '@/utils/toast'
import {
  buildCollection,
  colorIndexOf,
  cssWidth,
  findIcon,
  getCollection,
  registerCollection,
  renderIcon,
  SvgIconLib,
  type SvgIconCollection,
} from '@/utils/svgIconLib'

/** a page stack that records what the components ask of it */
function fakePages(depth = 2) {
  // The operations resolve without moving anywhere, so a test looks at the recorded arguments and
  // not at a changed page. The stack's length is the only thing depth controls; the entries are
  // bare ids.
  const pages = {
    getCurrentPages: vi.fn(() => Array.from({ length: depth }, (_, i) => ({ id: i }))),
    navigateBack: vi.fn(async () => undefined),
    redirectTo: vi.fn(async () => undefined),
    navigateTo: vi.fn(async () => undefined),
  }
  // The stub has just these four methods, hence the cast: a component that starts calling another
  // page stack method needs it added here first.
  installPlatform({ pages: pages as unknown as PageStack })
  return pages
}

let mounted: VueWrapper[] = []
/**
 * The type parameter hands back the exact wrapper type, which lets the usePopupMenu test read
 * w.vm.menu with its types intact.
 */
function track<W extends VueWrapper>(w: W): W {
  mounted.push(w)
  return w
}

afterEach(() => {
  // Unmounting goes first, while the platform the test installed is still in place, so teardown
  // code in a component meets the same platform it was mounted with.
  for (const w of mounted) w.unmount()
  mounted = []
  resetPlatform()
  // Toasts and dialogs can put their elements straight into the body, outside any tracked wrapper,
  // so the body is emptied as well.
  document.body.innerHTML = ''
})

describe('sanitizeRichText', () => {
  it('keeps inline formatting and text colours', () => {
    // Only the colour survives from each style or font tag: font-size and size are dropped, while
    // the case of #2C6AFB is kept.
    const out = sanitizeRichText(
      'Are you sure to <span style="color: #2C6AFB; font-size: 40px">reboot</span> <b>now</b>?<br><font color="red" size="7">x</font>',
    )
    expect(out).toBe(
      'Are you sure to <span style="color: #2C6AFB">reboot</span> <b>now</b>?<br><font color="red">x</font>',
    )
  })

  // Disallowed elements meet one of two fates. Script, style, object, svg and select vanish with
  // their content, while a, section, form and button lose their tags and leave their inner text or
  // kept elements behind. Because the whole output string is compared, a leftover attribute or
  // stray space fails a row too.
  it.each([
    ['script element', '<script>alert(1)</script>ok', 'ok'],
    ['event handler', '<span onclick="alert(1)" style="color:red">hi</span>', '<span style="color: red">hi</span>'],
    ['image with onerror', '<img src=x onerror="alert(1)">text', 'text'],
    ['link keeps its text only', '<a href="javascript:alert(1)">go</a>', 'go'],
    ['style element', '<style>body{display:none}</style>x', 'x'],
    ['embedded objects', '<object data="https://evil.test/x"><embed src="x"></object>y', 'y'],
    ['svg with handler', '<svg onload="alert(1)"><circle/></svg>z', 'z'],
    ['url in a colour', '<span style="color: url(javascript:alert(1))">a</span>', '<span>a</span>'],
    ['expression in a colour', '<span style="background-color: expression(alert(1))">a</span>', '<span>a</span>'],
    ['escaped css', '<span style="color: \\72 ed">a</span>', '<span>a</span>'],
    [
      'other style properties',
      '<p style="position:fixed;top:0;background-color:#fff">p</p>',
      '<p style="background-color: #fff">p</p>',
    ],
    ['class and id', '<div class="x" id="y" data-a="1">d</div>', '<div>d</div>'],
    ['comment', 'a<!-- <script>alert(1)</script> -->b', 'ab'],
    ['unknown wrapper', '<section><em>e</em></section>', '<em>e</em>'],
    ['text that looks like markup', '&lt;script&gt;', '&lt;script&gt;'],
    ['form controls', '<form action="/x"><input value="v"><button>b</button></form>', 'b'],
    ['bad font colour', '<font color="javascript:x">f</font>', '<font>f</font>'],
    ['colour attribute off a font', '<span color="red">s</span>', '<span>s</span>'],
    ['dropped element inside a kept one', '<b><select><option>x</option></select>y</b>', '<b>y</b>'],
    ['upper-case tags', '<SCRIPT>alert(1)</SCRIPT><B ONCLICK="x()">B</B>', '<b>B</b>'],
  ])('%s', (_name, input, expected) => {
    expect(sanitizeRichText(input)).toBe(expected)
  })

  it('handles empty and non-text input', () => {
    expect(sanitizeRichText(undefined)).toBe('')
    expect(sanitizeRichText(null)).toBe('')
    // Blank text is not trimmed, and the number on the next line is turned into text instead of
    // being rejected.
    expect(sanitizeRichText(' ')).toBe(' ')
    expect(sanitizeRichText(42)).toBe('42')
  })
})

describe('CustomModal', () => {
  const mountModal = (props: Record<string, unknown>) =>
    track(mount(CustomModal, { props: { showModal: true, ...props } }))

  it('shows the title, the sanitised coloured content and the two buttons in English', async () => {
    const w = mountModal({
      title: 'Switch-1',
      content:
        'Are you sure to <span style="color:#2C6AFB" onclick="x()">reboot</span> the device?<script>x()</script>',
    })
    await nextTick()
    expect(w.text()).toContain('Switch-1')
    const content = w.get('[data-test="modal-content"]')
    expect(content.html()).toContain('<span style="color: #2C6AFB">reboot</span>')
    expect(content.html()).not.toContain('onclick')
    // Looking for the bare word covers the element as well as its text, which must not reappear as
    // readable content.
    expect(content.html()).not.toContain('script')
    expect(w.get('[data-test="modal-cancel"]').text()).toBe('Cancel')
    expect(w.get('[data-test="modal-confirm"]').text()).toBe('Confirm')
  })

  it.each([
    ['modal-cancel', 'cancel'],
    ['modal-confirm', 'confirm'],
  ])('%s emits %s and the dialog stays open', async (button, event) => {
    const w = mountModal({ content: 'x' })
    await w.get(`[data-test="${button}"]`).trigger('click')
    expect(Object.keys(w.emitted())).toContain(event)
    // Looks up the opposite event of the row, so a button that fired both would fail.
    expect(w.emitted(event === 'cancel' ? 'confirm' : 'cancel')).toBeUndefined()
    // The test never changes showModal, so the dialog has to stay visible after a tick: closing is
    // left to the owner, who clears the flag on hearing the event.
    await nextTick()
    expect(w.get('.van-dialog').isVisible()).toBe(true)
  })

  it('turns a close request of the modal itself into cancel', async () => {
    const w = mountModal({ content: 'x' })
    // Emits the kit dialog's own close request, which no button tap produces here. Without the
    // translation into cancel, the owner would not learn that its flag should be cleared.
    w.findComponent({ name: 'van-dialog' }).vm.$emit('update:show', false)
    expect(w.emitted('cancel')).toHaveLength(1)
  })

  it('is hidden while the flag is clear', async () => {
    const w = mountModal({ showModal: false, content: 'x' })
    await nextTick()
    // A hidden dialog may be missing from the DOM or merely invisible, and both pass. The short
    // circuit matters because get throws when nothing matches.
    expect(w.find('.van-dialog').exists() && w.get('.van-dialog').isVisible()).toBe(false)
  })

  it('keeps the pressed look 150 ms after release', async () => {
    // Faked before the mount and the release, so the component's timer is created on the fake
    // clock. The finally block brings real timers back even when an expectation fails.
    vi.useFakeTimers()
    try {
      const w = mountModal({ content: 'x' })
      const btn = w.get('[data-test="modal-confirm"]')
      await btn.trigger('pointerdown')
      expect(btn.classes()).toContain('pressed')
      await btn.trigger('pointerup')
      // 140 ms is still inside the 150 ms hold and the further 20 ms make 160, so the test
      // brackets the limit without depending on the exact tick.
      vi.advanceTimersByTime(140)
      // The class changes only when Vue re-renders, so moving the clock has to be followed by a
      // tick before reading it.
      await nextTick()
      expect(btn.classes()).toContain('pressed')
      vi.advanceTimersByTime(20)
      await nextTick()
      expect(btn.classes()).not.toContain('pressed')
    } finally {
      vi.useRealTimers()
    }
  })
})

describe('CustomModalPlain', () => {
  it('shows plain text and reports OK and Cancel without closing', async () => {
    const w = track(
      mount(CustomModalPlain, {
        props: { show: true, title: 'Tips', content: 'Are you sure want to delete the search history?<b>x</b>' },
      }),
    )
    await nextTick()
    expect(w.text()).toContain('Tips')
    expect(w.text()).toContain('Are you sure want to delete the search history?<b>x</b>')
    // Together with the literal tag in the text above, this shows that content is inserted as text
    // here, where CustomModal renders sanitised markup.
    expect(w.find('b').exists()).toBe(false)
    expect(w.get('[data-test="plain-ok"]').text()).toBe('OK')
    expect(w.get('[data-test="plain-cancel"]').text()).toBe('Cancel')
    await w.get('[data-test="plain-ok"]').trigger('click')
    await w.get('[data-test="plain-cancel"]').trigger('click')
    // Both taps go to the same open dialog, so OK must neither close it nor stop Cancel from being
    // reported afterwards.
    expect(w.emitted('confirm')).toHaveLength(1)
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.get('.van-dialog').isVisible()).toBe(true)
  })
})

describe('popupMenu', () => {
  it('emits closeMenu on an overlay tap and runs no item', async () => {
    const item = vi.fn()
    const w = track(
      mount(PopupMenu, {
        props: { showMenu: true },
        attrs: { style: 'top: 10px; left: 20px' },
        slots: { menu: () => h('div', { class: 'item', onClick: item }, 'Rename') },
      }),
    )
    // The style passed to the component has to land on the card, not on the overlay; the position
    // from usePopupMenu travels the same way.
    expect(w.get('.popup-menu-card').attributes('style')).toContain('top: 10px')
    await w.get('[data-test="menu-overlay"]').trigger('click')
    expect(w.emitted('closeMenu')).toHaveLength(1)
    expect(item).not.toHaveBeenCalled()
    await w.get('.item').trigger('click')
    expect(item).toHaveBeenCalledTimes(1)
    // Still one, from the overlay tap before: tapping an item does not request closing, so an
    // owner that wants the menu gone after a choice closes it itself.
    expect(w.emitted('closeMenu')).toHaveLength(1)
  })

  it('renders nothing while the flag is clear', () => {
    const w = track(mount(PopupMenu, { props: { showMenu: false }, slots: { menu: () => 'Rename' } }))
    // Card and overlay are both absent, not just invisible, so a closed menu leaves no layer over
    // the page to catch taps.
    expect(w.find('.popup-menu-card').exists()).toBe(false)
    expect(w.find('[data-test="menu-overlay"]').exists()).toBe(false)
  })
})

describe('PullRefresh', () => {
  // The clock is faked before each mount because the hold timer is started by the component
  // itself.
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('reports one refresh per pull and holds the indicator for 1000 ms, refusing pulls meanwhile', async () => {
    const w = track(mount(PullRefresh, { slots: { default: () => h('p', 'rows') } }))
    // The refresh event is raised on the kit component directly, which spares the test from
    // imitating a touch gesture.
    const kit = w.findComponent({ name: 'van-pull-refresh' })
    expect(w.text()).toContain('rows')
    kit.vm.$emit('refresh')
    await nextTick()
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(kit.props('modelValue')).toBe(true)
    // One millisecond before the end a second pull is still refused. It does not extend the hold
    // either: the next single millisecond, 1000 after the first pull, releases the indicator.
    vi.advanceTimersByTime(999)
    kit.vm.$emit('refresh')
    await nextTick()
    expect(w.emitted('refresh')).toHaveLength(1)
    expect(kit.props('modelValue')).toBe(true)
    vi.advanceTimersByTime(1)
    await nextTick()
    expect(kit.props('modelValue')).toBe(false)
    kit.vm.$emit('refresh')
    expect(w.emitted('refresh')).toHaveLength(2)
    // The pull just above has started a new hold that is still running, so the zero timer count
    // below proves that unmounting cancels it.
    w.unmount()
    // Already unmounted by hand, so it is taken off the list to keep the shared hook from
    // unmounting it again.
    mounted = mounted.filter((m) => m !== w)
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('placeMenu', () => {
  // Menu size and window size give the limits used below: 375 - 120 = 255 across and 812 - 100 =
  // 712 down.
  const size = { w: 120, h: 100, ww: 375, wh: 812 }
  // Each axis is decided separately. At x = 300 the menu would end at 420, past 375, so left
  // becomes 300 - 120 = 180 while top stays at 30. At exactly 255 and 712 it ends on the window's
  // edge and still fits, so the comparison must not flip on equality.
  it.each([
    ['top-left area: corner at the touch point', 20, 30, { top: 30, left: 20 }],
    ['near the right edge: to the left of the point', 300, 30, { top: 30, left: 180 }],
    ['near the bottom: above the point', 20, 760, { top: 660, left: 20 }],
    ['bottom-right corner: above and to the left', 360, 800, { top: 700, left: 240 }],
    ['exactly at the limit stays below and right', 255, 712, { top: 712, left: 255 }],
  ])('%s', (_name, x, y, expected) => {
    expect(placeMenu({ x, y, ...size })).toEqual(expected)
  })
})

describe('usePopupMenu', () => {
  it('opens out of sight, then next to the touch point; close hides it again', async () => {
    const Host = defineComponent({
      setup() {
        const menu = usePopupMenu<string>()
        return { menu }
      },
      // The menu is in the DOM only while state.show is set, so the card can be measured only
      // after opening has rendered it and bind has received it.
      render() {
        return this.menu.state.show
          ? h(PopupMenu, {
              ref: this.menu.bind,
              showMenu: true,
              style: this.menu.style(),
              onCloseMenu: () => this.menu.close(),
            })
          : null
      },
    })
    // The current runtime is kept and spread into the replacement, so only the window size differs
    // and the rest keeps working.
    const base = platform().runtime
    installPlatform({
      runtime: { ...base, system: () => ({ ...base.system(), windowWidth: 375, windowHeight: 812 }) },
    })
    const w = track(mount(Host))
    const menu = w.vm.menu
    // happy-dom does no layout, so give the card a size
    const spy = vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(120)
    // These getters sit on the prototype and so affect every element until restored, which is why
    // the restore is in a finally block.
    const spyH = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(100)
    try {
      // Not awaited yet on purpose: the two checks below look at the state between showing the
      // menu and placing it, when it must be at the hidden position so that no jump is seen.
      const opening = menu.open(365, 40, 'project-1')
      expect(menu.state.top).toBe(MENU_HIDDEN)
      expect(menu.state.left).toBe(MENU_HIDDEN)
      await opening
      expect(menu.state.item).toBe('project-1')
      expect(menu.state.top).toBe(40)
      // 365 + 120 passes the window width of 375, so the menu flips to the left at 245, whereas 40
      // + 100 fits in 812 and top keeps the touch point.
      expect(menu.state.left).toBe(365 - 120)
      await nextTick()
      await w.get('[data-test="menu-overlay"]').trigger('click')
      expect(menu.state.show).toBe(false)
      // Closing also resets the position, so the next opening starts out of sight again and not at
      // the old spot.
      expect(menu.state.top).toBe(MENU_HIDDEN)
    } finally {
      spy.mockRestore()
      spyH.mockRestore()
    }
  })
})

describe('customSecondaryTabbar', () => {
  let pages: ReturnType<typeof fakePages>
  // A fresh stack per test keeps the recorded calls apart, so the check that navigateTo was not
  // called concerns this test alone.
  beforeEach(() => {
    pages = fakePages()
  })

  // Attributes come back as text, so the selection is compared with 'true' and 'false' and not
  // with booleans.
  const selected = (w: VueWrapper) =>
    w.findAll('[role="tab"]').map((t) => [t.attributes('data-path'), t.attributes('aria-selected')])

  // The gateway path belongs to neither item, and then neither is marked; there is no fallback to
  // the first item for an unknown path.
  it.each([
    ['/pages/survey/survey', ['true', 'false']],
    ['/pages/equipment/equipment', ['false', 'true']],
    ['/pages/gateway/gateway', ['false', 'false']],
  ])('pathName %s selects %j', async (pathName, marks) => {
    const w = track(mount(CustomSecondaryTabbar, { props: { pathName } }))
    await nextTick()
    expect(selected(w)).toEqual([
      ['/pages/survey/survey', marks[0]],
      ['/pages/equipment/equipment', marks[1]],
    ])
    expect(w.text()).toContain('Survey')
    expect(w.text()).toContain('Equipment')
    const icons = w.findAll('img').map((i) => i.attributes('src'))
    // The picture has to follow the same mark as aria-selected, so an item cannot look active
    // while it is announced as unselected.
    expect(icons[0]).toMatch(marks[0] === 'true' ? /survey-active\.png$/ : /survey-inactive\.png$/)
    expect(icons[1]).toMatch(marks[1] === 'true' ? /device-active\.png$/ : /device-inactive\.png$/)
  })

  it('defaults to the overview item', async () => {
    const w = track(mount(CustomSecondaryTabbar))
    await nextTick()
    // With no pathName the first item is the selected one, unlike a path that matches nothing.
    expect(selected(w)[0][1]).toBe('true')
  })

  it.each([
    ['/pages/gateway/gateway', 0, '/pages/survey/survey'],
    ['/pages/gateway/gateway', 1, '/pages/equipment/equipment'],
    ['/pages/equipment/equipment', 0, '/pages/survey/survey'],
  ])('on %s a tap on item %i redirects to %s', async (pathName, index, target) => {
    const w = track(mount(CustomSecondaryTabbar, { props: { pathName } }))
    await w.findAll('[role="tab"]')[index].trigger('click')
    // Switching items replaces the current page. With navigateTo each switch would add a page, and
    // going back would walk through all the earlier tabs.
    expect(pages.redirectTo).toHaveBeenCalledWith(target)
    expect(pages.navigateTo).not.toHaveBeenCalled()
  })
})

describe('custom-navbar', () => {
  // Leaves the page stack alone, so a test that taps the bar calls fakePages before mounting.
  const mountBar = (props: Record<string, unknown> = {}) =>
    track(
      mount(CustomNavbar, {
        props: { navTitle: 'Port setting', ...props },
        slots: { default: () => h('i', { class: 'arrow' }), right: () => h('button', { class: 'add' }, 'Add') },
      }),
    )

  it('shows the title and both slots', () => {
    const w = mountBar()
    expect(w.get('.custom-navbar-title').text()).toBe('Port setting')
    expect(w.find('.custom-navbar-left .arrow').exists()).toBe(true)
    expect(w.get('.custom-navbar-right').text()).toBe('Add')
    expect(w.get('[data-test="navbar-back"]').attributes('aria-label')).toBe('Back')
  })

  // With a single page there is nothing underneath to return to, so the tap must not call
  // navigateBack at all.
  it.each([
    [2, 1],
    [1, 0],
  ])('with %i pages a tap on the left area goes back %i times', async (depth, backs) => {
    const pages = fakePages(depth)
    const w = mountBar()
    await w.get('[data-test="navbar-back"]').trigger('click')
    expect(pages.navigateBack).toHaveBeenCalledTimes(backs)
  })

  it('a page’s own back runs in place of the page stack’s, under its own name', async () => {
    // Three pages deep, the default back would be possible, so its absence below is due to the
    // back prop and not to an empty history.
    const pages = fakePages(3)
    const back = vi.fn()
    const w = mountBar({ back, backLabel: 'Back to my orders' })
    expect(w.get('[data-test="navbar-back"]').attributes('aria-label')).toBe('Back to my orders')
    await w.get('[data-test="navbar-back"]').trigger('click')
    expect(back).toHaveBeenCalledTimes(1)
    expect(pages.navigateBack).not.toHaveBeenCalled()
  })

  it('a tap on the title or the right slot does not go back', async () => {
    // Depth 3 again makes a wrong back visible; with one page the test would pass for the wrong
    // reason.
    const pages = fakePages(3)
    const w = mountBar()
    await w.get('.custom-navbar-title').trigger('click')
    await w.get('.add').trigger('click')
    expect(pages.navigateBack).not.toHaveBeenCalled()
  })

  it('is fixed only when asked', () => {
    expect(mountBar().classes()).not.toContain('custom-navbar-fixed')
    expect(mountBar({ isFixed: true }).classes()).toContain('custom-navbar-fixed')
  })
})

describe('global helpers', () => {
  // The names differ on purpose: the helper navto goes to the stack's navigateTo. Missing and
  // empty parameters both give the bare path without a question mark, and several are joined in
  // the order of the object's keys.
  it.each<['navto' | 'redirectTo', 'navigateTo' | 'redirectTo', Record<string, unknown> | undefined, string]>([
    ['navto', 'navigateTo', undefined, '/pages/survey/survey'],
    ['navto', 'navigateTo', {}, '/pages/survey/survey'],
    ['navto', 'navigateTo', { id: 7 }, '/pages/survey/survey?id=7'],
    ['redirectTo', 'redirectTo', {}, '/pages/survey/survey'],
    ['redirectTo', 'redirectTo', { id: 7, devid: 'sw1' }, '/pages/survey/survey?id=7&devid=sw1'],
  ])('%s with %j opens %s', async (helper, op, params, url) => {
    const pages = fakePages()
    await navigate[helper]('/pages/survey/survey', params)
    // The match covers the whole argument list, so passing the parameters along as a second
    // argument would fail.
    expect(pages[op]).toHaveBeenCalledWith(url)
  })

  it('does not report a navigation that the page stack refuses', async () => {
    const pages = fakePages()
    // Refuses one call only. The helper is expected to absorb the rejection and resolve with
    // undefined, so callers need no catch, but they also cannot tell from the result that nothing
    // opened.
    pages.navigateTo.mockRejectedValueOnce({ errMsg: 'navigateTo:fail page not found' })
    // @ts-expect-error no registered page has this path
    await expect(navigate.navto('/pages/nowhere', { id: 1 })).resolves.toBeUndefined()
  })

  it('a toast shown while the loading indicator is up replaces it', async () => {
    // Queries the document anew at each call, since the toast is drawn outside any mounted wrapper
    // and its element comes and goes.
    const loadingShown = () => document.body.querySelector('.van-toast--loading')
    toast.showLoading('Loading...')
    await nextTick()
    expect(loadingShown()).not.toBeNull()
    toast.toast('Operation succeeded')
    await nextTick()
    expect(loadingShown()).toBeNull()
    expect(document.body.textContent).toContain('Operation succeeded')
    // The indicator has to be gone from the platform's flag as well as from the page; otherwise
    // code asking isLoading would still believe it is up.
    expect(platform().ui.isLoading()).toBe(false)
  })
})

describe('SvgIconLib', () => {
  it('holds the fourteen icons of the default collection with their palette colours', () => {
    const c = getCollection()
    expect(c.currentColor).toBe('')
    expect(c.$_colorPalette).toEqual(['#fff', '#4d4d4d', '#7bd73c'])
    // An icon entry is a pair of markup and palette index. Only the index is kept here: port has 1
    // and so stands for #4d4d4d, ports has 2 and stands for #7bd73c.
    const indices = Object.fromEntries(Object.entries(c.icons).map(([name, [, index]]) => [name, index]))
    expect(indices).toEqual({
      ac: 0,
      ap: 0,
      bridge: 0,
      camera: 0,
      egress_router: 0,
      hvx_nvr_dev: 0,
      hvx_pc_dev: 0,
      hvx_unknown_dev: 0,
      printer: 0,
      server: 0,
      switch: 0,
      port: 1,
      'ports-down': 1,
      ports: 2,
    })
  })

  it.each([
    ['ac', '0 0 1024 1024', '256'],
    ['hvx_unknown_dev', '0 0 1030 1024', '257.5'],
    ['port', '0 0 40 37', null],
  ])('%s has the view box %s', (name, viewBox, width) => {
    const [svg] = findIcon(name)!
    expect(svg).toContain(`viewBox="${viewBox}"`)
    // The pattern stays inside the opening svg tag and wants a blank before width, so stroke-width
    // or a width on an inner shape is not picked up. No match means the tag has no width, as with
    // port.
    const w = /<svg[^>]*\swidth="([^"]+)"/.exec(svg)
    expect(w ? w[1] : null).toBe(width)
  })

  it.each([['AC'], ['Hvx_Pc_Dev'], ['PORT'], ['ports-down']])('finds %s without regard to case', (name) => {
    // toBe compares identity, so the lookup returns the stored entry itself. Keys are held in
    // lower case, and only the requested name is converted.
    expect(findIcon(name)).toBe(getCollection().icons[name.toLowerCase()])
  })

  it('finds nothing for a name the collection lacks', () => {
    // A missing icon gives undefined, while a missing collection throws, as tested further down;
    // callers have to handle both.
    expect(findIcon('FIREWALL')).toBeUndefined()
    expect(renderIcon('FIREWALL', '#fff')).toBeUndefined()
  })

  it('draws an icon in the colour asked for', () => {
    const blue = renderIcon('port', '#2C6AFB')!
    expect(blue).toContain('fill="#2C6AFB"')
    // The icon's own palette colour must be replaced, not joined by the new one.
    expect(blue).not.toContain('#4d4d4d')
    expect(renderIcon('port', '#595959')).toContain('fill="#595959"')
    // #FFFFFF and #fff are the same colour but differ as text, so the first is written into the
    // markup, while the second equals the icon's own colour and returns the stored markup
    // unchanged.
    expect(renderIcon('AC', '#FFFFFF')).not.toContain('"#fff"')
    expect(renderIcon('AC', '#fff')).toBe(getCollection().icons.ac[0])
  })

  it('ignores a colour that is not a plain colour', () => {
    // The colour ends up inside an attribute, where a quote could close it and start new markup.
    // Such a value is discarded and the icon comes back in its own colour.
    expect(renderIcon('port', '"/><script>')).toBe(getCollection().icons.port[0])
  })

  it('raises the lookup error for an unknown collection', () => {
    expect(() => getCollection('extra')).toThrow('没有找到名为 extra 的图标库。')
    expect(() => findIcon('ac', 'extra')).toThrow('没有找到名为 extra 的图标库。')
  })

  it('keeps the first registration under a key and unwraps collection modules', () => {
    const other: SvgIconCollection = { icons: { x: ['<svg/>', 0] }, currentColor: '', $_colorPalette: ['#fff'] }
    const before = getCollection()
    // A second registration under a taken key is ignored without an error, so the order of
    // registration decides which collection wins.
    registerCollection('default', other)
    expect(getCollection()).toBe(before)

    // An object with a getCollection function counts as a module, and its result is stored instead
    // of the object. The key stays taken after this test, so other tests should pick a different
    // one.
    registerCollection('mod-test', { registerCollection: () => undefined, getCollection: () => other })
    expect(getCollection('mod-test')).toBe(other)
    // SvgIconLib writes to the same registry as the plain functions, so the key is already taken
    // and other stays in place.
    SvgIconLib.registerCollection('mod-test', before)
    expect(getCollection('mod-test')).toBe(other)
  })

  it('builds a collection from files named by code', () => {
    const c = buildCollection({
      '/x/AC.svg': '<svg><path fill="#fff"/></svg>',
      '/x/ports.svg': '<svg><path fill="none" stroke="#7BD73C"/></svg>',
    })
    // The key is the file name in lower case without folder and extension. The index comes from
    // the drawing: fill none is passed over and the stroke #7BD73C matches palette entry 2 despite
    // its case.
    expect(Object.keys(c.icons)).toEqual(['ac', 'ports'])
    expect(c.icons.ports[1]).toBe(2)
    // An icon carries one palette index, so a drawing that uses two palette colours is refused at
    // build time.
    expect(() => colorIndexOf('<svg><path fill="#fff"/><path fill="#4d4d4d"/></svg>')).toThrow()
  })

  // A number and a string of digits both mean pixels. An rpx value becomes a calc on a custom
  // property, so its size follows whatever the page sets there.
  it.each([
    [20, '20px'],
    ['35px', '35px'],
    ['36rpx', 'calc(36 * var(--rpx))'],
    ['80', '80px'],
  ])('width %j is %s', (width, css) => {
    expect(cssWidth(width)).toBe(css)
  })
})

describe('svg-icon', () => {
  // Undoes the image's data URL. Splitting at the comma works because the commas inside the
  // encoded drawing are escaped; a raw one would cut the markup short.
  const decoded = (w: VueWrapper) => decodeURIComponent(w.get('img').attributes('src')!.split(',')[1])

  it('draws a terminal icon asked for by its upper-case code', () => {
    const w = track(mount(SvgIcon, { props: { icon: 'HVX_PC_DEV', color: '#FFFFFF', width: '36rpx' } }))
    expect(decoded(w)).toBe(renderIcon('hvx_pc_dev', '#FFFFFF'))
    expect(w.get('img').attributes('style')).toContain('width: calc(36 * var(--rpx))')
  })

  it('draws the port in the given colour and width', () => {
    const w = track(mount(SvgIcon, { props: { icon: 'port', color: '#2C6AFB', width: 20 } }))
    expect(decoded(w)).toContain('fill="#2C6AFB"')
    expect(w.get('img').attributes('style')).toContain('width: 20px')
  })

  it.each([
    ['a name the collection lacks', { icon: 'FIREWALL' }],
    ['an unknown collection', { icon: 'ac', collection: 'nowhere' }],
  ])('draws an empty box for %s', (_name, props) => {
    // Console errors are silenced while these cases mount, to keep expected messages out of the
    // test output.
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const w = track(mount(SvgIcon, { props: { width: 20, ...props } }))
    // The lookup throws for an unknown collection, so the component has to catch that and end up
    // where a missing name does: no image, but a box that keeps the requested width.
    expect(w.find('img').exists()).toBe(false)
    expect(w.get('.svg-icon-missing').attributes('style')).toContain('width: 20px')
    err.mockRestore()
  })
})
