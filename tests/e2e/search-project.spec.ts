import type { Page } from '@playwright/test'
import { test, expect, type App } from './fixtures'

const SEARCH = '[data-page="pages/project/search-project"]'
const SEARCH_PATH = '/project/getPage'

function root(page: Page) {
  return page.locator(SEARCH)
}

function field(page: Page) {
  return root(page).getByRole('searchbox', { name: 'Search projects by name' })
}

async function openSearch(app: App, page: Page, history?: unknown) {
  await app.open({ signedInAs: 'demo', storage: history === undefined ? {} : { OldKeys: history } })
  await page.locator('[data-page="pages/project/project"]').getByRole('button', { name: 'Search projects' }).tap()
  await expect(field(page)).toBeVisible()
  await expect(field(page)).toBeFocused()
}

async function search(page: Page, text: string) {
  await field(page).fill(text)
  await field(page).press('Enter')
}

function chips(page: Page) {
  return root(page).getByRole('region', { name: 'History' }).locator('.chip')
}

async function storedHistory(app: App): Promise<unknown> {
  const v = (await app.storage()).OldKeys
  return typeof v === 'string' ? JSON.parse(v) : v
}

/** the search requests sent so far, by their body */
async function searched(app: App) {
  return (await app.sim.requests(SEARCH_PATH)).filter((r) => r.query.limit === '999').map((r) => r.body)
}

test.describe('project search', () => {
  test('a search that finds nothing shows the notice and records the word as typed; the query is trimmed', async ({
    app,
    page,
  }) => {
    await openSearch(app, page)
    await expect(root(page).getByText('Enter keywords for search project~')).toBeVisible()
    await search(page, '  zzz  ')
    const notice = root(page).getByRole('region', { name: 'No result' })
    await expect(notice).toContainText('Failed to find the information about zzz.')
    await expect(notice).toContainText('Please enter other keyword.')
    await expect(field(page)).toHaveValue('zzz')
    expect(await searched(app)).toEqual([{ projectName: 'zzz' }])
    await expect.poll(() => storedHistory(app)).toEqual(['  zzz  '])
    expect(await app.sim.requests(SEARCH_PATH).then((r) => r[r.length - 1].query)).toMatchObject({
      limit: '999',
      page: '1',
    })
  })

  test('the history keeps ten words, newest first, without duplicates', async ({ app, page }) => {
    const ten = Array.from({ length: 10 }, (_, i) => `w${i}`)
    await openSearch(app, page, JSON.stringify(ten))
    await expect(chips(page)).toHaveText(ten)
    await search(page, 'eleven')
    await expect.poll(() => storedHistory(app)).toEqual(['eleven', ...ten.slice(0, 9)])
    // an existing word searched again moves to the front
    await search(page, 'w3')
    await expect
      .poll(() => storedHistory(app))
      .toEqual(['w3', 'eleven', 'w0', 'w1', 'w2', 'w4', 'w5', 'w6', 'w7', 'w8'])
    await root(page).getByRole('button', { name: 'Clear the search' }).tap()
    await expect(chips(page)).toHaveText(['w3', 'eleven', 'w0', 'w1', 'w2', 'w4', 'w5', 'w6', 'w7', 'w8'])
  })

  test('searches in quick succession each read and write the stored history in turn', async ({ app, page }) => {
    await openSearch(app, page)
    for (const word of ['aa1', 'aa2', 'aa3']) await search(page, word)
    await expect.poll(() => storedHistory(app)).toEqual(['aa3', 'aa2', 'aa1'])
  })

  test('a history word that now finds projects shows them and leaves the history alone', async ({ app, page }) => {
    await openSearch(app, page, JSON.stringify(['nothing', 'Office']))
    await chips(page).nth(1).tap()
    const results = root(page).getByRole('region', { name: 'Results' })
    await expect(results.getByTestId('search-result')).toHaveCount(1)
    await expect(results).toContainText('Branch Office')
    await expect(field(page)).toHaveValue('Office')
    // the prompt stays away while there is history, and so does the history while results show
    await expect(root(page).getByRole('region', { name: 'History' })).toHaveCount(0)
    expect(await storedHistory(app)).toEqual(['nothing', 'Office'])
    // a later search that finds nothing shows the notice alone
    await search(page, 'qqq')
    await expect(root(page).getByRole('region', { name: 'No result' })).toBeVisible()
    await expect(results).toHaveCount(0)
  })

  test('with an empty history the prompt stays above the results; an empty word lists every project', async ({
    app,
    page,
  }) => {
    await openSearch(app, page)
    await search(page, '')
    await expect(root(page).getByTestId('search-result')).toHaveCount(4)
    await expect(root(page).getByText('Enter keywords for search project~')).toBeVisible()
    expect(await searched(app)).toEqual([{ projectName: '' }])
  })

  test('opening a result makes it current and opens its overview over the search page', async ({ app, page }) => {
    await openSearch(app, page)
    await search(page, 'data')
    await root(page).getByTestId('search-result').first().tap()
    await expect
      .poll(() => app.stack())
      .toEqual(['pages/project/project', 'pages/project/search-project', 'pages/survey/survey'])
    expect((await app.storage()).projectCreateTime).toBe('2024-06-21 08:00:00')
  })

  test('a failed search changes nothing on the page', async ({ app, page, sim }) => {
    await openSearch(app, page, JSON.stringify(['old']))
    await sim.fault({ path: SEARCH_PATH, kind: 'envelope', status: 500, message: 'search broke' })
    await search(page, 'zzz')
    await expect(page.getByText('search broke')).toBeVisible()
    await expect(chips(page)).toHaveText(['old'])
    expect(await storedHistory(app)).toEqual(['old'])
  })

  test('the clear dialog: Cancel keeps the history, OK removes it', async ({ app, page }) => {
    await openSearch(app, page, JSON.stringify(['one', 'two']))
    await root(page).getByRole('button', { name: 'Clear the search history' }).tap()
    const dialog = page.getByRole('dialog').filter({ hasText: 'Are you sure want to delete the search history?' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toContainText('Tips')
    await dialog.getByRole('button', { name: 'Cancel' }).tap()
    await expect(dialog).toBeHidden()
    await expect(chips(page)).toHaveText(['one', 'two'])
    await root(page).getByRole('button', { name: 'Clear the search history' }).tap()
    await dialog.getByRole('button', { name: 'OK' }).tap()
    await expect(dialog).toBeHidden()
    await expect(root(page).getByText('Enter keywords for search project~')).toBeVisible()
    await expect.poll(async () => 'OldKeys' in (await app.storage())).toBe(false)
  })

  test('a stored history that is not a list reads as none and is left unchanged', async ({ app, page }) => {
    await openSearch(app, page, 'not json [')
    await expect(root(page).getByText('Enter keywords for search project~')).toBeVisible()
    await search(page, 'zzz')
    await expect(root(page).getByRole('region', { name: 'No result' })).toBeVisible()
    await page.waitForTimeout(100)
    expect((await app.storage()).OldKeys).toBe('not json [')
  })

  test('"Cancel" goes back to the project tab', async ({ app, page }) => {
    await openSearch(app, page)
    await root(page).getByRole('button', { name: 'Cancel', exact: true }).tap()
    await expect.poll(() => app.stack()).toEqual(['pages/project/project'])
  })
})
