/*
 * Drives the project management list and the project edit page in a browser against a simulated
 * cloud, checking both the screen and the requests that reached the cloud. The tests enter through
 * openAdmin, which waits for the four seeded projects, so that later steps can pick a row by its
 * index. A refusal is prepared with sim.fault just before the tap that should meet it. Reloads are
 * measured as growth of the getPage count over a number taken beforehand, because the log already
 * holds the reads made while opening.
 */
import type { Page } from '@playwright/test'
import { test, expect, type App, type Sim } from './fixtures'
import { topPage } from './helpers'

const ADMIN = '[data-page="pages/survey/project-admin"]'
const EDIT = '[data-page="pages/survey/project-edit"]'

const rows = (page: Page) => page.locator(`${ADMIN} [data-testid="project-row"]`)
const addPopup = (page: Page) => page.locator(`${ADMIN} [data-testid="add-project-popup"]`)

/**
 * The exact text check doubles as a wait: once it passes the list has rendered, so nth(1) is
 * Branch Office and a request count is a usable baseline. Changing the seeded names or their order
 * breaks the tests here first.
 */
async function openAdmin(app: App, page: Page) {
  await app.open({ signedInAs: 'demo' })
  await app.goto('/pages/survey/project-admin')
  await expect(rows(page)).toHaveText(['Headquarters', 'Branch Office', 'Data Center', 'New Warehouse'])
}

const pageReads = (sim: Sim) => sim.requests('/project/getPage', 'POST')

test.describe('project management page', () => {
  test('adds a project: an empty name is refused, a refusal keeps the pop-up, success reloads the list', async ({
    app,
    page,
    sim,
  }) => {
    await openAdmin(app, page)
    await expect(page.locator(ADMIN).getByRole('heading', { name: 'Project Management' })).toBeVisible()
    await page.getByRole('button', { name: 'Add project' }).tap()
    const pop = addPopup(page)
    await expect(pop).toBeVisible()
    await expect(pop).toContainText('Add Project')
    const input = pop.locator('#add-project-name')
    await expect(input).toHaveAttribute('placeholder', 'Please Enter Project name')

    await pop.getByRole('button', { name: 'Confirm' }).tap()
    await expect(page.getByText('Project name cannot be empty')).toBeVisible()
    // Read once without polling, because the message is already on screen and the page has made
    // its decision by then.
    expect(await sim.requests('/project/add')).toHaveLength(0)

    await input.fill('Warehouse 2')
    // The refusal travels in the envelope of a reply with status 200, so the page has to look at
    // success and not just at the status. The second Confirm below is expected to succeed, so the
    // fault must be used up by the first.
    await sim.fault({ path: '/project/add', kind: 'envelope', status: 200, success: false, message: 'Name taken' })
    await pop.getByRole('button', { name: 'Confirm' }).tap()
    await expect(page.getByText('Name taken')).toBeVisible()
    await expect(pop).toBeVisible()
    await expect(input).toHaveValue('Warehouse 2')

    // Taken right before the tap, so that one reload reads as before + 1.
    const before = (await pageReads(sim)).length
    await pop.getByRole('button', { name: 'Confirm' }).tap()
    await expect(page.getByText('Operation succeeded')).toBeVisible()
    await expect(pop).toBeHidden()
    const adds = await sim.requests('/project/add', 'POST')
    // The refused attempt carried the same name earlier, so the last entry is taken as the one
    // that went through.
    expect(adds.at(-1)?.body).toEqual({ projectName: 'Warehouse 2' })
    await expect.poll(async () => (await pageReads(sim)).length).toBe(before + 1)
    await expect(rows(page)).toHaveCount(5)
    await expect(rows(page).filter({ hasText: 'Warehouse 2' })).toHaveCount(1)

    // the typed name is gone the next time; "Cancel" closes and empties it
    await page.getByRole('button', { name: 'Add project' }).tap()
    await expect(input).toHaveValue('')
    await input.fill('draft')
    await pop.getByRole('button', { name: 'Cancel' }).tap()
    await expect(pop).toBeHidden()
    await page.getByRole('button', { name: 'Add project' }).tap()
    await expect(input).toHaveValue('')
  })

  test("showing the page keeps the project tab's listeners and reloads on updateProject", async ({
    app,
    page,
    sim,
  }) => {
    await openAdmin(app, page)
    const before = (await pageReads(sim)).length
    // the project tab below still hears its own reload event
    await app.emit('refreshProjectList')
    await expect.poll(async () => (await pageReads(sim)).length).toBe(before + 1)
    // Sent after the first reload has been counted, so the two events cannot be mixed up: one
    // leads to before + 1, the other to before + 2.
    await app.emit('updateProject')
    await expect.poll(async () => (await pageReads(sim)).length).toBe(before + 2)
  })
})

test.describe('project edit page', () => {
  test('a project opens with its record as query; "Save" renames, tells the list and goes back', async ({
    app,
    page,
    sim,
  }) => {
    await openAdmin(app, page)
    await rows(page).nth(1).tap()
    await expect.poll(async () => (await topPage(page)).path).toBe('pages/survey/project-edit')
    const { options } = await topPage(page)
    // A partial match, so the query may carry further fields of the record. The creation time also
    // shows that a value with a blank and colons survives the trip through the query.
    expect(options).toMatchObject({ id: '2002', projectName: 'Branch Office', createTime: '2024-11-02 14:05:12' })

    const name = page.locator(`${EDIT} textarea`)
    await expect(name).toHaveValue('Branch Office')
    await name.fill('Branch East')
    await page.locator(EDIT).getByRole('button', { name: 'Save' }).tap()
    await expect(page.getByText('Operation succeeded')).toBeVisible()
    await expect.poll(async () => (await topPage(page)).path).toBe('pages/survey/project-admin')
    // The match is exact: sending createTime along from the query would fail here.
    expect((await sim.requests('/project/edit', 'POST')).at(-1)?.body).toEqual({
      id: '2002',
      projectName: 'Branch East',
    })
    // The renamed project keeps its index, so the reload must not reorder the list.
    await expect(rows(page).nth(1)).toHaveText('Branch East')
  })

  test('a refused rename shows the message and stays; an empty name is sent as it is', async ({ app, page, sim }) => {
    await openAdmin(app, page)
    await rows(page).first().tap()
    const name = page.locator(`${EDIT} textarea`)
    await expect(name).toHaveValue('Headquarters')
    await sim.fault({ path: '/project/edit', kind: 'envelope', status: 200, success: false, message: 'Name taken' })
    await page.locator(EDIT).getByRole('button', { name: 'Save' }).tap()
    await expect(page.getByText('Name taken')).toBeVisible()
    expect((await topPage(page)).path).toBe('pages/survey/project-edit')
    await name.fill('')
    await page.locator(EDIT).getByRole('button', { name: 'Save' }).tap()
    await expect(page.getByText('Project name cannot be empty')).toBeVisible()
    // Unlike the add pop-up, this page lets an empty name go out, so the proof is a logged request
    // with an empty projectName and not an empty log.
    expect((await sim.requests('/project/edit', 'POST')).at(-1)?.body).toEqual({ id: '2001', projectName: '' })
    expect((await topPage(page)).path).toBe('pages/survey/project-edit')
    await expect(page.getByText('Operation succeeded')).toHaveCount(0)
  })

  test('"Delete" confirms in its pop-up, deletes and goes back to a list without the project', async ({
    app,
    page,
    sim,
  }) => {
    await openAdmin(app, page)
    await rows(page).nth(3).tap()
    await page.locator(EDIT).getByRole('button', { name: 'Delete' }).tap()
    const pop = page.locator(`${EDIT} [data-testid="delete-popup"]`)
    await expect(pop).toBeVisible()
    await expect(pop).toContainText('Delete project')
    await expect(pop).toContainText('Please confirm whether to delete the project')
    await pop.getByRole('button', { name: 'Cancel' }).tap()
    await expect(pop).toBeHidden()
    // No method is given, so a delete sent by any method would be caught.
    expect(await sim.requests('/project/delete/2004')).toHaveLength(0)

    await page.locator(EDIT).getByRole('button', { name: 'Delete' }).tap()
    await pop.getByRole('button', { name: 'Confirm' }).tap()
    await expect.poll(async () => (await topPage(page)).path).toBe('pages/survey/project-admin')
    // Deleting is a GET with the id in the path. A length of 1 covers both rounds: none from
    // Cancel, one from Confirm.
    expect(await sim.requests('/project/delete/2004', 'GET')).toHaveLength(1)
    await expect(rows(page)).toHaveText(['Headquarters', 'Branch Office', 'Data Center'])
  })
})
