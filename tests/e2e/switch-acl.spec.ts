// The ACL page, its rule dialogs and the ACL groups page, as a phone user meets them.

import type { Locator, Page } from '@playwright/test'
import { test, expect, type App, type Sim } from './fixtures'
import { toast } from './helpers'

const HOME = 'pages/equipment/equipment-administration/equipment-administration'
const ACL = 'pages/equipment/equipment-administration/acl/acl'
const CORE = { id: '3001', devid: '001A2B3C0101', type: 'SWITCHES' }
const D = CORE.devid

const posted = async (sim: Sim, path: string) =>
  (await sim.requests(path, 'POST')).map((r) => (r.rawBody ? JSON.parse(r.rawBody) : r.rawBody))
const gets = async (sim: Sim, re: RegExp) => (await sim.requests(re, 'GET')).map((r) => r.path)

const rule = (id: string, entryId: number, ruleId: number, extra: Record<string, unknown> = {}) => ({
  id,
  entryId,
  ruleId,
  action: 'deny',
  ...extra,
})
const RULES = {
  '1': [rule('m1', 1, 0, { srcMac: '', srcMacMask: 'fc-ff-ff-00-00-00', dstMac: '02-02-03-04-05-06', dstMacMask: '' })],
  '2': [
    rule('v4a', 2, 0, {
      protocol: 'any',
      srcIp: '',
      srcIpMask: '',
      srcPort: '',
      dstIp: '',
      dstIpMask: '',
      dstPort: '',
    }),
    rule('v4b', 3, 1, { protocol: 'tcp', srcIp: '10.0.0.1', srcIpMask: '255.255.255.0', srcPort: '80', dstPort: '' }),
  ],
  '3': [rule('v6a', 4, 2, { protocol: '6', srcIp: '2001:db8::1', srcIpMask: '64', ipv6TrafficClass: '7' })],
}

async function openAcl(app: App, page: Page, sim: Sim): Promise<Locator> {
  await sim.set(`switchAcl.rules.${D}`, RULES)
  await app.open({ signedInAs: 'demo' })
  await app.goto(`/${HOME}?${new URLSearchParams(CORE).toString()}`)
  await expect(page.locator(`[data-page="${HOME}"] [data-test="info-card"]`)).toBeVisible()
  await sim.clearLog()
  await app.goto(`/${ACL}`)
  const acl = page.locator(`[data-page="${ACL}"]`)
  await expect(acl.locator('[data-test="mac-table"] [data-test="acl-row"]')).toHaveCount(1)
  return acl
}

const tab = (acl: Locator, name: string) => acl.locator('.van-tab', { hasText: name })

test.describe('ACL list', () => {
  test('tabs load their type; "any" cells, blank ports and the IPv6-only column; an empty list', async ({
    app,
    page,
    sim,
  }) => {
    const acl = await openAcl(app, page, sim)
    expect(await gets(sim, /^\/acl\/getList/)).toEqual([`/acl/getList/${D}/1`])
    const mac = acl.locator('[data-test="mac-table"]')
    await expect(mac.locator('[data-test="acl-row"] td').nth(3)).toHaveText('any / fc-ff-ff-00-00-00')
    await expect(mac.locator('[data-test="acl-row"] td').nth(4)).toHaveText('02-02-03-04-05-06 / any')
    await tab(acl, 'IPV4').tap()
    const ip = acl.locator('[data-test="ip-table"]')
    await expect(ip).toBeVisible()
    await expect(mac).toBeHidden()
    await expect(ip.locator('[data-test="acl-row"]')).toHaveCount(2)
    await expect(ip.locator('[data-test="acl-row"]').first().locator('td')).toHaveText([
      '2',
      '0',
      'deny',
      'any',
      'any',
      'any',
      '',
      'any',
      'any',
      '',
      '',
    ])
    await expect(ip.locator('[data-test="traffic-col"]')).toHaveCount(0)
    await tab(acl, 'IPV6').tap()
    await expect(ip.locator('[data-test="traffic-col"]')).toHaveText('Traffic type')
    await expect(ip.locator('[data-test="acl-row"]')).toHaveCount(1)
    await expect(ip.locator('[data-test="acl-row"] td').nth(10)).toHaveText('7')
    expect(await gets(sim, /^\/acl\/getList/)).toEqual([
      `/acl/getList/${D}/1`,
      `/acl/getList/${D}/2`,
      `/acl/getList/${D}/3`,
    ])
    await sim.set(`switchAcl.rules.${D}.3`, [])
    await ip.evaluate(() => undefined)
    await tab(acl, 'IPV4').tap()
    await tab(acl, 'IPV6').tap()
    await expect(ip.locator('[data-test="acl-empty"]')).toHaveText('No Data')
  })

  test('deleting entry 3 rule 1 on the IPV4 tab sends its path, reloads and says so', async ({ app, page, sim }) => {
    const acl = await openAcl(app, page, sim)
    await tab(acl, 'IPV4').tap()
    const rows = acl.locator('[data-test="ip-table"] [data-test="acl-row"]')
    await expect(rows).toHaveCount(2)
    await sim.clearLog()
    await rows.nth(1).locator('[data-test="acl-delete"]').tap()
    await expect(page.locator('[data-test="remove-text"]:visible')).toHaveText('Do you want to delete it')
    await page.locator('[data-test="remove-confirm"]:visible').tap()
    await expect(toast(page, 'Operation successful')).toBeVisible()
    await expect(rows).toHaveCount(1)
    expect(await gets(sim, /^\/acl\//)).toEqual([`/acl/deleteMacOrIP/${D}/3/2/1`, `/acl/getList/${D}/2`])
  })

  test('a failed load after a tab change leaves the new tab empty, so nothing of another type can be deleted', async ({
    app,
    page,
    sim,
  }) => {
    const acl = await openAcl(app, page, sim)
    await sim.fault({
      path: '/acl/getList/:devid/:aclType',
      kind: 'envelope',
      status: 200,
      success: false,
      message: 'Busy',
    })
    await tab(acl, 'IPV4').tap()
    await expect(toast(page, 'Busy')).toBeVisible()
    await expect(acl.locator('[data-test="ip-table"] [data-test="acl-empty"]')).toBeVisible()
    await expect(acl.locator('[data-test="acl-delete"]:visible')).toHaveCount(0)
  })
})

test.describe('rule dialogs', () => {
  const field = (d: Locator, name: string) => d.locator(`input[name="${name}"]`)
  const error = (d: Locator, name: string) =>
    d
      .locator('.van-field')
      .filter({ has: d.page().locator(`input[name="${name}"]`) })
      .locator('.van-field__error-message')

  test('MAC: ranges and MAC messages, the mask as a mask; update at once and the close 1500 ms later', async ({
    app,
    page,
    sim,
  }) => {
    const acl = await openAcl(app, page, sim)
    await acl.locator('[data-test="open-mac"]').tap()
    const d = page.locator('[data-test="mac-dialog"]')
    await field(d, 'entryId').fill('32')
    await field(d, 'ruleId').fill('8')
    await field(d, 'srcMac').fill('any')
    await field(d, 'srcMacMask').fill('ff-ff-ff-ff-ff-fg')
    await field(d, 'dstMac').fill('any')
    await page.locator('[data-test="dialog-confirm"]:visible').tap()
    await expect(error(d, 'entryId')).toHaveText('0~31')
    await expect(error(d, 'ruleId')).toHaveText('0~7')
    await expect(error(d, 'srcMac')).toHaveText('02-02-03-04-05-06')
    await expect(error(d, 'srcMacMask')).toHaveText('fc-ff-ff-00-00-00')
    expect(await posted(sim, '/acl/addMacAcl')).toEqual([])
    await field(d, 'entryId').fill('31')
    await field(d, 'ruleId').fill('7')
    await field(d, 'srcMac').fill('02-02-03-04-05-06')
    await field(d, 'srcMacMask').fill('ff-ff-ff-ff-ff-ff')
    const now = await page.evaluate(() => Date.now())
    await page.clock.pauseAt(now + 50)
    await sim.clearLog()
    await page.locator('[data-test="dialog-confirm"]:visible').tap()
    await expect.poll(() => gets(sim, /^\/acl\/getList/)).toEqual([`/acl/getList/${D}/1`])
    await expect(acl.locator('[data-test="mac-table"] [data-test="acl-row"]')).toHaveCount(2)
    await expect(d).toBeVisible()
    expect(await posted(sim, '/acl/addMacAcl')).toEqual([
      {
        entryId: '31',
        ruleId: '7',
        action: 'deny',
        srcMac: '02-02-03-04-05-06',
        srcMacMask: 'ff-ff-ff-ff-ff-ff',
        dstMac: 'any',
        dstMacMask: '',
        devid: D,
      },
    ])
    await page.clock.runFor(1400)
    await expect(toast(page, 'Successfully added')).toHaveCount(0)
    await page.clock.runFor(100)
    await expect(toast(page, 'Successfully added')).toBeVisible()
    // the dialog's leave transition runs on animation frames
    await page.clock.resume()
    await expect(d).toBeHidden()
    await acl.locator('[data-test="open-mac"]').tap()
    await expect(field(d, 'entryId')).toHaveValue('')
  })

  test('IPv4: a rule at the defaults sends empty texts; a refusal keeps the dialog and its input', async ({
    app,
    page,
    sim,
  }) => {
    const acl = await openAcl(app, page, sim)
    await acl.locator('[data-test="open-ipv4"]').tap()
    const d = page.locator('[data-test="ipv4-dialog"]')
    await expect(field(d, 'srcPort')).toBeDisabled()
    await field(d, 'entryId').fill('2')
    await field(d, 'ruleId').fill('0')
    await field(d, 'srcIp').fill('10.0.0.01')
    await page.locator('[data-test="dialog-confirm"]:visible').tap()
    await expect(error(d, 'srcIp')).toHaveText('xxx:xxx:xxx:xxx')
    await field(d, 'srcIp').fill('')
    await sim.fault({ path: '/acl/addIpAcl', kind: 'envelope', status: 200, success: false, message: 'Entry busy' })
    await page.locator('[data-test="dialog-confirm"]:visible').tap()
    await expect(toast(page, 'Entry busy')).toBeVisible()
    await expect(d).toBeVisible()
    await expect(field(d, 'entryId')).toHaveValue('2')
    await page.locator('[data-test="dialog-confirm"]:visible').tap()
    await expect(toast(page, 'Successfully added')).toBeVisible()
    const bodies = await posted(sim, '/acl/addIpAcl')
    expect(bodies.at(-1)).toEqual({
      aclType: '2',
      entryId: '2',
      ruleId: '0',
      action: 'deny',
      protocol: 'any',
      srcIp: '',
      srcIpMask: '',
      srcPort: '',
      dstIp: '',
      dstIpMask: '',
      dstPort: '',
      devid: D,
    })
  })

  test('IPv6: prefix, port and traffic messages; the port inputs open for TCP only', async ({ app, page, sim }) => {
    const acl = await openAcl(app, page, sim)
    await acl.locator('[data-test="open-ipv6"]').tap()
    const d = page.locator('[data-test="ipv6-dialog"]')
    await field(d, 'entryId').fill('1')
    await field(d, 'ruleId').fill('1')
    await field(d, 'srcIp').fill('2001:DB8::1')
    await page.locator('[data-test="dialog-confirm"]:visible').tap()
    await expect(error(d, 'srcIp')).toHaveText('Format error, please fill in again!')
    await expect(error(d, 'srcIpLen')).toHaveText('1~128')
    await expect(error(d, 'srcPort')).toHaveCount(0)
    await expect(error(d, 'ipv6TrafficClass')).toHaveText('0~255')
    await expect(field(d, 'srcPort')).toBeDisabled()
    await d.locator('[data-test="protocol-picker"] .van-field').tap()
    const picker = page.locator('.van-picker:visible')
    for (const name of [' 2 IGMP', ' 4 IPv4', ' 6 TCP'])
      await picker.locator('.van-picker-column__item', { hasText: name }).first().tap()
    await picker.locator('.van-picker__confirm').tap()
    await expect(field(d, 'srcPort')).toBeEnabled()
    await field(d, 'srcIp').fill('2001:db8::1')
    await field(d, 'srcIpLen').fill('64')
    await field(d, 'dstIpLen').fill('128')
    await field(d, 'srcPort').fill('65536')
    await field(d, 'ipv6TrafficClass').fill('3')
    await page.locator('[data-test="dialog-confirm"]:visible').tap()
    await expect(error(d, 'srcPort')).toHaveText('0~65535')
    await field(d, 'srcPort').fill('443')
    await sim.clearLog()
    await page.locator('[data-test="dialog-confirm"]:visible').tap()
    await expect(toast(page, 'Successfully added')).toBeVisible()
    expect(await posted(sim, '/acl/addIpAcl')).toEqual([
      {
        aclType: '3',
        entryId: '1',
        ruleId: '1',
        action: 'deny',
        protocol: '6',
        srcIp: '2001:db8::1',
        srcIpLen: '64',
        srcPort: '443',
        dstIp: '',
        dstIpLen: '128',
        dstPort: '',
        ipv6TrafficClass: '3',
        devid: D,
      },
    ])
  })
})

test.describe('ACL groups', () => {
  const GROUP = 'pages/equipment/equipment-administration/acl/acl-group'

  async function openGroups(app: App, page: Page, sim: Sim, sw = CORE): Promise<Locator> {
    await sim.set(`switchAcl.rules.${sw.devid}`, {
      '1': [rule('m3a', 3, 0), rule('m3b', 3, 1), rule('m5', 5, 0)],
      '2': [rule('i2', 2, 0)],
      '3': [],
    })
    await sim.set(`switchAcl.groups.${sw.devid}`, [
      { id: 'g1', portId: '7', accessMac: 1, accessIp1: 2, accessIpv61: 4 },
    ])
    await app.open({ signedInAs: 'demo' })
    await app.goto(`/${HOME}?${new URLSearchParams(sw).toString()}`)
    await expect(page.locator(`[data-page="${HOME}"] [data-test="info-card"]`)).toBeVisible()
    await sim.clearLog()
    await app.goto(`/${GROUP}`)
    const g = page.locator(`[data-page="${GROUP}"]`)
    await expect(g.locator('[data-test="data-row"]')).toHaveCount(1)
    return g
  }

  const pick = async (page: Page, row: string, text: string) => {
    await page.locator(`[data-test="${row}"] .van-field`).tap()
    const picker = page.locator('.van-picker:visible')
    await picker.locator('.van-picker-column__item', { hasText: text }).first().tap()
    await picker.locator('.van-picker__confirm').tap()
  }

  test('three reads on opening, the two refusals, a number with empty texts in the body, ports kept', async ({
    app,
    page,
    sim,
  }) => {
    const g = await openGroups(app, page, sim)
    await expect(g.locator('thead th')).toHaveText([
      'Port',
      'MAC Access List ID',
      'IPv4 Access List ID',
      'IPV6 Access List ID',
      '',
    ])
    await expect(g.locator('[data-test="data-row"] td')).toHaveText(['7', '1', '2', '4', ''])
    await g.locator('[data-test="open-binding"]').tap()
    const popup = page.locator('[data-test="binding-popup"]')
    await expect(popup).toBeVisible()
    await expect
      .poll(async () => (await gets(sim, /^\/acl\/getList/)).sort())
      .toEqual([`/acl/getList/${D}/1`, `/acl/getList/${D}/2`, `/acl/getList/${D}/3`])
    await popup.locator('[data-test="group-save"]').tap()
    await expect(toast(page, 'Please select a port')).toBeVisible()
    await popup.locator('[data-test="port-picker"] [data-port="1"]').tap()
    await popup.locator('[data-test="port-picker"] [data-port="2"]').tap()
    await popup.locator('[data-test="group-save"]').tap()
    await expect(toast(page, 'Please select at least one ACL application')).toBeVisible()
    // an entry with two rules is offered twice
    await page.locator('[data-test="pick-mac"] .van-field').tap()
    const options = page.locator('.van-picker:visible .van-picker-column__item')
    await expect(options).toHaveText(['3', '3', '5'])
    await page.locator('.van-picker:visible .van-picker__cancel').tap()
    await pick(page, 'pick-mac', '3')
    await expect(popup.locator('[data-test="pick-ipv6"] input')).toHaveAttribute('placeholder', 'Please select')
    await sim.clearLog()
    await popup.locator('[data-test="group-save"]').tap()
    await expect(toast(page, 'Operation successful')).toBeVisible()
    expect(await posted(sim, '/acl/addPortAclGroup')).toEqual([
      { accessMac: 3, accessIp1: '', accessIpv61: '', devid: D, ports: '1,2' },
    ])
    await expect(popup).toBeHidden()
    await expect(g.locator('[data-test="data-row"]')).toHaveCount(3)
    await g.locator('[data-test="open-binding"]').tap()
    await expect(popup.locator('[data-test="pick-mac"] input')).toHaveValue('')
    await expect(popup.locator('[data-test="port-picker"] [data-port="1"]')).toHaveClass(/selected/)
    await expect(popup.locator('[data-test="port-picker"] [data-port="2"]')).toHaveClass(/selected/)
  })

  test('a refused save keeps the pop-up and its choices; the clear control empties a choice', async ({
    app,
    page,
    sim,
  }) => {
    const g = await openGroups(app, page, sim)
    await g.locator('[data-test="open-binding"]').tap()
    const popup = page.locator('[data-test="binding-popup"]')
    await popup.locator('[data-test="port-picker"] [data-port="3"]').tap()
    await pick(page, 'pick-ipv4', '2')
    await pick(page, 'pick-mac', '5')
    await popup.getByRole('button', { name: 'Clear the MAC entry' }).tap()
    await expect(popup.locator('[data-test="pick-mac"] input')).toHaveValue('')
    await sim.fault({
      path: '/acl/addPortAclGroup',
      kind: 'envelope',
      status: 200,
      success: false,
      message: 'Port busy',
    })
    await sim.clearLog()
    await popup.locator('[data-test="group-save"]').tap()
    await expect(toast(page, 'Port busy')).toBeVisible()
    await expect(popup).toBeVisible()
    await expect(popup.locator('[data-test="pick-ipv4"] input')).toHaveValue('2')
    expect(await posted(sim, '/acl/addPortAclGroup')).toEqual([
      { accessMac: '', accessIp1: 2, accessIpv61: '', devid: D, ports: '3' },
    ])
  })

  test('a second tap on Save while the request is out sends nothing more', async ({ app, page, sim }) => {
    const g = await openGroups(app, page, sim)
    await g.locator('[data-test="open-binding"]').tap()
    const popup = page.locator('[data-test="binding-popup"]')
    await popup.locator('[data-test="port-picker"] [data-port="4"]').tap()
    await pick(page, 'pick-ipv4', '2')
    await sim.fault({ path: '/acl/addPortAclGroup', kind: 'delay', delayMs: 800 })
    await sim.clearLog()
    await popup.locator('[data-test="group-save"]').tap()
    await popup.locator('[data-test="group-save"]').tap()
    await expect(toast(page, 'Operation successful')).toBeVisible()
    expect(await posted(sim, '/acl/addPortAclGroup')).toHaveLength(1)
  })

  test('delete reloads at once and says so 1500 ms later', async ({ app, page, sim }) => {
    const g = await openGroups(app, page, sim)
    const now = await page.evaluate(() => Date.now())
    await page.clock.pauseAt(now + 50)
    await sim.clearLog()
    await g.locator('[data-test="group-delete"]').tap()
    await page.locator('[data-test="remove-confirm"]:visible').tap()
    await expect(g.locator('[data-test="data-row"]')).toHaveCount(0)
    expect(await gets(sim, /^\/acl\//)).toEqual(['/acl/delPortAclGroup/g1', `/acl/getPortAclGroupList/${D}`])
    await expect(toast(page, 'Operation successful')).toHaveCount(0)
    await page.clock.runFor(1500)
    await expect(toast(page, 'Operation successful')).toBeVisible()
  })

  test('a switch of another class shows no IPv6 column, yet offers the IPv6 entry', async ({ app, page, sim }) => {
    const g = await openGroups(app, page, sim, {
      id: '3003',
      devid: '001A2B3C0103',
      type: 'DIRECT_CONNECTION_SWITCHES',
    })
    await expect(g.locator('thead th')).toHaveText(['Port', 'MAC Access List ID', 'IPv4 Access List ID', ''])
    await g.locator('[data-test="open-binding"]').tap()
    await expect(page.locator('[data-test="pick-ipv6"]')).toContainText('Based on IPV6')
  })
})
