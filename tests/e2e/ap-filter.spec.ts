// The AP's MAC filter, ping and address pages, driven by touch against the simulator.

import { expect, test, type App, type Sim } from './fixtures'

/**
 * Serves as the `id` in the page address, as the key in the simulator's `apDetails` and as the
 * `deviceId` in sent bodies.
 */
const AP = '3005'
const base = '/pages/equipment/ap-administration'

/**
 * Waits until the app reports the target page. For `IPConfig/IPConfig?id=3005` the query is cut
 * off and the leading slash dropped, giving `pages/equipment/ap-administration/IPConfig/IPConfig`.
 * The returned locator is used for the page's own controls, while dialogs and toasts are looked up
 * on `page`.
 */
async function open(app: App, url: string) {
  await app.open({ signedInAs: 'demo' })
  await app.goto(`${base}/${url}`)
  await expect.poll(() => app.currentPath()).toBe(`${base}/${url.split('?')[0]}`.slice(1))
  return app.top()
}

/**
 * Gives undefined if nothing was sent to the path, so a comparison with an expected body fails
 * instead of throwing.
 */
async function lastBody(sim: Sim, path: string) {
  return (await sim.requests(path)).at(-1)?.body as Record<string, unknown> | undefined
}

/**
 * The two entries write their MACs differently, which lets the save body show that an entry is
 * sent back in the form it was read.
 */
const black = [
  { deviceName: 'Old-Phone', mac: '5C:51:4F:0A:77:19' },
  { deviceName: 'Printer', mac: 'aa-bb-cc-dd-ee-01' },
]

test.describe('MAC filter', () => {
  test('whitelist read back; the first whitelist entry; edit and cancel; remove without save; the save body and the re-read', async ({
    app,
    page,
    sim,
  }) => {
    // `ignoreType` '1' selects the whitelist, and `macIgnore` holds the blacklist under '0' and
    // the whitelist under '1'. With no '1' key here, the page has to cope with a missing list and
    // show an empty table.
    await sim.set(`apDetails.${AP}.secure`, { ignoreType: '1', macIgnore: { '0': black } })
    const top = await open(app, `security-settings/security-settings?id=${AP}`)
    const mode = top.getByTestId('mac-mode')
    await expect(
      mode.getByRole('radio', { name: 'Whitelist mode (only devices in the list can access the network)' }),
    ).toBeChecked()
    const table = top.getByTestId('mac-table')
    await expect(table.locator('tbody')).toHaveText('No Data')

    // the first whitelist entry: the checks on blur and on Confirm
    await top.getByTestId('mac-add').tap()
    const dialog = page.getByTestId('mac-dialog')
    await expect(page.locator('.mac-rule-dialog')).toContainText('Add MAC filtering')
    await page.getByTestId('mac-confirm').tap()
    await expect(page.getByText('Verification failed')).toBeVisible()
    await expect(dialog).toContainText('Please enter the device name')
    await expect(dialog).toContainText('Please enter MAC address')
    await dialog.getByTestId('mac-name').locator('input').fill('Laptop')
    // Twelve characters, but G is no hexadecimal digit, so the length alone can't let it through.
    await dialog.getByTestId('mac-value').locator('input').fill('A1B2C3D4E5G6')
    // Tapping the other input takes the focus away, which runs the MAC check without Confirm.
    await dialog.getByTestId('mac-name').locator('input').tap()
    await expect(dialog).toContainText('MAC address incorrect')
    await dialog.getByTestId('mac-value').locator('input').fill('a1b2c3d4e5f6')
    await page.getByTestId('mac-confirm').tap()
    await expect(dialog).toBeHidden()
    await expect(table.getByTestId('mac-row-0')).toContainText('Laptop')
    await expect(table.getByTestId('mac-row-0')).toContainText('a1b2c3d4e5f6')

    // the blacklist: edit and cancel changes nothing, edit and confirm changes that entry alone
    await mode.getByRole('radio', { name: /Blacklist mode/ }).tap()
    await expect(table.locator('tbody tr')).toHaveCount(2)
    await table.getByTestId('mac-edit-1').tap()
    await expect(page.locator('.mac-rule-dialog')).toContainText('Edit MAC filtering')
    await expect(dialog.getByTestId('mac-name').locator('input')).toHaveValue('Printer')
    await dialog.getByTestId('mac-name').locator('input').fill('Changed')
    // The typed name must stay in the dialog: if it edited the row directly, the table would show
    // 'Changed' after Cancel.
    await page.getByTestId('mac-cancel').tap()
    await expect(table.getByTestId('mac-row-1')).toContainText('Printer')
    await table.getByTestId('mac-edit-1').tap()
    await dialog.getByTestId('mac-name').locator('input').fill('Printer-2F')
    await page.getByTestId('mac-confirm').tap()
    await expect(table.getByTestId('mac-row-1')).toContainText('Printer-2F')
    await expect(table.getByTestId('mac-row-0')).toContainText('Old-Phone')

    // removal: the dialog's fixed text, then only the page's list changes
    await table.getByTestId('mac-delete-0').tap()
    await expect(page.locator('[data-test="modal-content"]')).toHaveText('Please confirm if you want todelete？')
    await page.locator('[data-test="modal-confirm"]').tap()
    await expect(page.getByText('Delete successful')).toBeVisible()
    await expect(table.locator('tbody tr')).toHaveCount(1)
    // Adding, editing and deleting have so far changed only the page's lists; nothing goes to the
    // AP until Save.
    expect(await sim.requests('/ap/setSecure')).toHaveLength(0)

    // The mode on show is the one that gets saved, so this puts `ignoreType` back to '1'. Both
    // lists are sent all the same.
    await mode.getByRole('radio', { name: /Whitelist mode/ }).tap()
    // Drops the read made on opening, so the single detail read counted at the end is the one that
    // follows the save.
    await sim.clearLog()
    await top.getByTestId('save').tap()
    await expect(page.getByText('Successfully', { exact: true })).toBeVisible()
    expect(await lastBody(sim, '/ap/setSecure')).toEqual({
      deviceId: AP,
      secure: {
        ignoreType: '1',
        macIgnore: {
          '0': [{ deviceName: 'Printer-2F', mac: 'aa-bb-cc-dd-ee-01' }],
          '1': [{ deviceName: 'Laptop', mac: 'a1b2c3d4e5f6' }],
        },
      },
    })
    await expect.poll(async () => (await sim.requests('/ap/getDetailInfo')).length).toBe(1)
  })

  test('a removal left unsaved changes nothing on the AP; after a failed read nothing is sent', async ({
    app,
    page,
    sim,
  }) => {
    const top = await open(app, `security-settings/security-settings?id=${AP}`)
    const table = top.getByTestId('mac-table')
    await expect(table.getByTestId('mac-row-0')).toContainText('Unknown-Phone')
    await table.getByTestId('mac-delete-0').tap()
    await page.locator('[data-test="modal-confirm"]').tap()
    await expect(table.locator('tbody')).toHaveText('No Data')
    // Leaves without saving, after which the simulator's own state shows whether the removal
    // reached the AP.
    await page.goBack()
    await expect.poll(() => app.currentPath()).not.toContain('security-settings')
    const state = await sim.state<{ apDetails: Record<string, { secure: unknown }> }>()
    expect(state.apDetails[AP].secure).toMatchObject({ macIgnore: { '0': [{ deviceName: 'Unknown-Phone' }] } })

    // Set after the first visit has read its data, so that it strikes the read of the second one.
    await sim.fault({
      path: '/ap/getDetailInfo',
      kind: 'envelope',
      status: 500,
      success: false,
      message: 'Read failed',
    })
    const again = await open(app, `security-settings/security-settings?id=${AP}`)
    await expect(page.getByText('Read failed')).toBeVisible()
    await again.getByTestId('save').tap()
    await expect(page.getByText('The settings could not be read. Reload the page before saving')).toBeVisible()
    // Without this refusal, a save could replace the AP's lists with those of a page that never
    // received them. The log covers both visits.
    expect(await sim.requests('/ap/setSecure')).toHaveLength(0)
  })
})

test.describe('ping', () => {
  test('refused targets send nothing; a result is shown; `success` false keeps it', async ({ app, page, sim }) => {
    const top = await open(app, `IPConfig/IPConfig?id=${AP}`)
    await top.getByTestId('ping-open').tap()
    const dialog = page.getByTestId('ping-dialog')
    await expect(page.locator('.ping-dialog')).toContainText('Ping tool')
    await page.getByTestId('ping-start').tap()
    await expect(page.getByText('Verification failed')).toBeVisible()
    await expect(dialog).toContainText('Please enter the destination IP/domain name')
    // A full address with its scheme is refused; the field takes a bare IP or domain name.
    await dialog.getByTestId('ping-ip').locator('input').fill('https://www.example.com')
    await page.getByTestId('ping-start').tap()
    await expect(dialog).toContainText('The destination IP/domain name is incorrect')
    expect(await sim.requests('/ap/ping')).toHaveLength(0)

    // Leading zeros pass the check and are sent as typed, not shortened to 10.0.0.1.
    await dialog.getByTestId('ping-ip').locator('input').fill('010.000.000.001')
    await page.getByTestId('ping-start').tap()
    const result = dialog.getByTestId('ping-result').locator('textarea')
    await expect(result).toHaveValue(/^PING 010\.000\.000\.001/)
    expect(await lastBody(sim, '/ap/ping')).toEqual({ deviceId: AP, ip: '010.000.000.001', count: 4, packetSize: 56 })
    // Kept for comparison with the field after the failed run.
    const first = await result.inputValue()

    // Lowers the count from 4 to 3, so the last body proves that the second ping was sent,
    // although the shown result stays the same.
    await dialog.getByTestId('ping-count').locator('.van-stepper__minus').tap()
    await sim.fault({ path: '/ap/ping', kind: 'envelope', status: 200, success: false, message: 'AP busy' })
    await page.getByTestId('ping-start').tap()
    await expect(page.getByText('AP busy')).toBeVisible()
    await expect(result).toHaveValue(first)
    expect(await lastBody(sim, '/ap/ping')).toMatchObject({ count: 3 })
  })
})

test.describe('address', () => {
  test('an empty address is refused; the typed address is sent', async ({ app, page, sim }) => {
    // The address travels in the query string, so its space has to be encoded; the input must show
    // it decoded.
    const top = await open(app, `address-setting/address-setting?id=${AP}&address=${encodeURIComponent('Floor 1')}`)
    const input = top.getByTestId('address-input')
    await expect(input).toHaveValue('Floor 1')
    await input.fill('')
    await top.getByTestId('save').tap()
    await expect(page.getByText('Please enter the address')).toBeVisible()
    expect(await sim.requests('/ap/setAddress')).toHaveLength(0)
    // The comma and the markup have to reach the request exactly as typed, neither escaped nor
    // stripped.
    await input.fill('Lobby, <b>east</b> wall')
    await top.getByTestId('save').tap()
    await expect(page.getByText('Successfully', { exact: true })).toBeVisible()
    expect(await lastBody(sim, '/ap/setAddress')).toEqual({ deviceId: AP, address: 'Lobby, <b>east</b> wall' })

    // The answer has no message, so the page falls back to its own text, and the input keeps what
    // was typed.
    await sim.fault({ path: '/ap/setAddress', kind: 'envelope', status: 200, success: false })
    await top.getByTestId('save').tap()
    await expect(page.getByText('Operation failed')).toBeVisible()
    await expect(input).toHaveValue('Lobby, <b>east</b> wall')
  })
})
