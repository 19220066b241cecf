// The QR scan page with the test scanner: codes, errors, pictures, manual add and the flash.

import { readFileSync, writeFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { chromium, type Browser, type Page } from '@playwright/test'
import { prepareZXingModule, writeBarcode } from 'zxing-wasm/writer'
import { test, expect, App } from './fixtures'
import { toast } from './helpers'

const SCAN = '[data-page="pages/survey/scan-barcode"]'
const ADD = '[data-page="pages/project/add-device"]'
const TAB = 'pages/project/project'
const REFUSED = 'Please scan with the QR code aligned'

interface ScannerState {
  open: boolean
  scanning: boolean
  torch: boolean
  torchSupported: boolean
}

type Control = {
  deliver(r: { type: string; text: string }): boolean
  fail(message?: string): boolean
  pictureWithoutCode(): boolean
  refuseCamera(problem?: string): boolean
  state(): ScannerState
}

function scannerState(page: Page): Promise<ScannerState | null> {
  return page.evaluate(() => (window as unknown as { __zvScanner?: Control }).__zvScanner?.state() ?? null)
}

/** the scanner test control, called in the page */
function control<K extends 'deliver' | 'fail' | 'pictureWithoutCode' | 'refuseCamera'>(
  page: Page,
  name: K,
  ...args: Parameters<Control[K]>
): Promise<boolean> {
  return page.evaluate(
    ([name, args]) => {
      const c = (window as unknown as { __zvScanner: Record<string, (...a: unknown[]) => boolean> }).__zvScanner
      return c[name](...args)
    },
    [name, args] as const,
  )
}

function scanResult(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.querySelector('#app') as unknown as {
      __vue_app__: { config: { globalProperties: { $store: { state: { survey: { scanResult: string } } } } } }
    }
    return el.__vue_app__.config.globalProperties.$store.state.survey.scanResult
  })
}

async function openScanner(app: App) {
  await app.open({ signedInAs: 'demo' })
  expect(await app.goto('/pages/survey/scan-barcode')).toBe('ok')
  await expect.poll(() => scannerState(app.page)).toMatchObject({ open: true, scanning: true })
}

// pictures of codes, drawn with ZXing's own writer
let writerReady: Promise<unknown> | null = null
async function readyWriter() {
  if (!writerReady) {
    const file = readFileSync(
      resolve(import.meta.dirname, '../../node_modules/zxing-wasm/dist/writer/zxing_writer.wasm'),
    )
    const wasmBinary = file.buffer.slice(file.byteOffset, file.byteOffset + file.byteLength)
    writerReady = prepareZXingModule({ overrides: { wasmBinary }, fireImmediately: true }) as Promise<unknown>
  }
  await writerReady
}

async function picture(text: string, format: 'QRCode' | 'EAN13'): Promise<Buffer> {
  await readyWriter()
  const out = await writeBarcode(text, { format, scale: format === 'QRCode' ? 8 : 4 })
  if (!out.image) throw new Error('no picture: ' + out.error)
  return Buffer.from(await out.image.arrayBuffer())
}

async function choosePicture(page: Page, name: string, buffer: Buffer) {
  const chooser = page.waitForEvent('filechooser')
  await page.locator(SCAN).getByRole('button', { name: 'Album', exact: true }).tap()
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer })
}

test.describe('scan page: QR codes', () => {
  for (const [name, text, code] of [
    ['a URL with code among other keys', 'https://q.zorvek.example/d?sn=77&code=001A2B3C07F0&m=SWM', '001A2B3C07F0'],
    ['a bare MAC, as scanned', 'aa:bb:cc:dd:ee:0f', 'aa:bb:cc:dd:ee:0f'],
    ['an http URL, handed on whole', 'http://q.zorvek.example/d?code=AB', 'http://q.zorvek.example/d?code=AB'],
    ['a code with a fragment and a percent escape', 'https://q.example/?code=00%3A1A#x&y=2', '00%3A1A#x'],
  ] as const) {
    test(`${name} opens add-device in place of the scanner`, async ({ app, page }) => {
      await openScanner(app)
      expect(await control(page, 'deliver', { type: 'qr_code', text })).toBe(true)
      await expect(page.locator(ADD).getByRole('textbox', { name: 'Mac' })).toHaveValue(code)
      expect(await app.stack()).toEqual([TAB, 'pages/project/add-device'])
      expect(await scanResult(page)).toBe(code)
      expect(await scannerState(page)).toMatchObject({ open: false })
    })
  }

  test('a URL without a device code is refused and the scan goes on', async ({ app, page }) => {
    await openScanner(app)
    expect(await control(page, 'deliver', { type: 'qr_code', text: 'https://q.zorvek.example/d?sn=77' })).toBe(true)
    await expect(toast(page, REFUSED)).toBeVisible()
    expect(await app.currentPath()).toBe('pages/survey/scan-barcode')
    expect(await scanResult(page)).toBe('')
    // once the toast has shown, the next code is read
    await expect.poll(() => scannerState(page), { timeout: 4000 }).toMatchObject({ scanning: true })
    expect(await control(page, 'deliver', { type: 'qr_code', text: 'https://q.example/?code=C0DE' })).toBe(true)
    await expect(page.locator(ADD).getByRole('textbox', { name: 'Mac' })).toHaveValue('C0DE')
  })

  test('an EAN-13 barcode goes back with the toast and changes nothing', async ({ app, page }) => {
    await openScanner(app)
    expect(await control(page, 'deliver', { type: 'ean_13', text: '4006381333931' })).toBe(true)
    await expect(toast(page, REFUSED)).toBeVisible()
    await expect.poll(() => app.stack()).toEqual([TAB])
    expect(await scanResult(page)).toBe('')
    expect(await scannerState(page)).toMatchObject({ open: false })
  })
})

test.describe('scan page: errors and pictures', () => {
  for (const [name, act] of [
    ['an error of the scanner', (page: Page) => control(page, 'fail', 'decoder crashed')],
    ['a picture without a code', (page: Page) => control(page, 'pictureWithoutCode')],
  ] as const) {
    test(`${name} shows "Operation failed" and switches to the project tab`, async ({ app, page }) => {
      await openScanner(app)
      expect(await act(page)).toBe(true)
      await expect(toast(page, 'Operation failed')).toBeVisible()
      await expect.poll(() => app.stack()).toEqual([TAB])
      expect(await scannerState(page)).toMatchObject({ open: false })
    })
  }

  test('a chosen picture is decoded: its QR code opens add-device', async ({ app, page }) => {
    await openScanner(app)
    await choosePicture(page, 'label.png', await picture('https://q.zorvek.example/d?code=001A2B3C07F1', 'QRCode'))
    await expect(page.locator(ADD).getByRole('textbox', { name: 'Mac' })).toHaveValue('001A2B3C07F1', {
      timeout: 15_000,
    })
    expect(await scanResult(page)).toBe('001A2B3C07F1')
  })

  test('a chosen picture of an EAN-13 barcode is refused', async ({ app, page }) => {
    await openScanner(app)
    await choosePicture(page, 'box.png', await picture('4006381333931', 'EAN13'))
    await expect(toast(page, REFUSED)).toBeVisible({ timeout: 15_000 })
    await expect.poll(() => app.stack()).toEqual([TAB])
  })

  test('the project tab and the scan page load no decoder before one is needed', async ({ app, page }) => {
    const loaded: string[] = []
    page.on('request', (r) => loaded.push(r.url()))
    await openScanner(app)
    expect(loaded.filter((u) => /ponyfill|zxing|\.wasm/.test(u))).toEqual([])
  })
})

test.describe('scan page: controls', () => {
  test('manual add opens add-device with an empty MAC', async ({ app, page }) => {
    await openScanner(app)
    await page.locator(SCAN).getByRole('button', { name: 'Add manually', exact: true }).tap()
    await expect(page.locator(ADD).getByRole('textbox', { name: 'Mac' })).toHaveValue('')
    expect(await app.stack()).toEqual([TAB, 'pages/project/add-device'])
    expect(await scanResult(page)).toBe('')
    expect(await scannerState(page)).toMatchObject({ open: false })
  })

  test('back returns to the page below and closes the scanner', async ({ app, page }) => {
    await openScanner(app)
    await page.locator(SCAN).getByRole('button', { name: 'Back' }).tap()
    await expect.poll(() => app.stack()).toEqual([TAB])
    expect(await scannerState(page)).toMatchObject({ open: false })
  })

  test('the flash toggle switches its face and the torch', async ({ app, page }) => {
    await openScanner(app)
    const flash = page.locator(SCAN).getByTestId('scan-flash')
    const icon = page.locator(SCAN).getByTestId('scan-flash-icon')
    await expect(flash).toHaveText('Tap to illuminate')
    await expect(icon).toHaveAttribute('src', /project\/light\.png$/)
    await flash.tap()
    await expect(flash).toHaveText('Tap to close')
    await expect(icon).toHaveAttribute('src', /project\/light-on\.png$/)
    expect(await scannerState(page)).toMatchObject({ torch: true })
    await flash.tap()
    await expect(flash).toHaveText('Tap to illuminate')
    expect(await scannerState(page)).toMatchObject({ torch: false })
  })

  test('the overlays show their texts', async ({ app, page }) => {
    await openScanner(app)
    const scan = page.locator(SCAN)
    for (const text of ['Please scan the QR code of the device body', 'Add Device', 'Album', 'Add manually']) {
      await expect(scan.getByText(text, { exact: true })).toBeVisible()
    }
  })

  test('a tap on the words of a control reaches the control', async ({ app, page }) => {
    await openScanner(app)
    await page.locator(SCAN).getByText('Add manually', { exact: true }).tap()
    await expect(page.locator(ADD).getByRole('textbox', { name: 'Mac' })).toBeVisible()
  })

  for (const size of [
    { width: 375, height: 812 },
    { width: 320, height: 640 },
  ]) {
    test(`the texts stay legible and apart at ${size.width} × ${size.height} before the camera draws`, async ({
      app,
      page,
    }) => {
      await page.setViewportSize(size)
      await openScanner(app)
      const scan = page.locator(SCAN)
      // the view behind the white texts is dark
      const bg = await page
        .getByTestId('scanner-view')
        .evaluate((el) => getComputedStyle(el).backgroundColor.match(/\d+/g)!.slice(0, 3).map(Number))
      expect(Math.max(...bg)).toBeLessThan(60)
      const boxes = []
      for (const text of [
        'Please scan the QR code of the device body',
        'Add Device',
        'Tap to illuminate',
        'Album',
        'Add manually',
      ]) {
        const box = (await scan.getByText(text, { exact: true }).boundingBox())!
        expect(box.x).toBeGreaterThanOrEqual(0)
        expect(box.x + box.width).toBeLessThanOrEqual(size.width)
        expect(box.y + box.height).toBeLessThanOrEqual(size.height)
        boxes.push(box)
      }
      const [tip, , torch, album, manual] = boxes
      expect(tip.y + tip.height).toBeLessThanOrEqual(torch.y)
      expect(torch.y + torch.height).toBeLessThanOrEqual(Math.min(album.y, manual.y))
      expect(album.x + album.width).toBeLessThanOrEqual(manual.x)
    })
  }

  test('without a camera the page says so and manual add still works', async ({ app, page }) => {
    await openScanner(app)
    expect(await control(page, 'refuseCamera', 'unavailable')).toBe(true)
    await expect(page.locator(SCAN).getByRole('alert')).toContainText('No camera can be used here')
    expect(await app.currentPath()).toBe('pages/survey/scan-barcode')
    await page.locator(SCAN).getByRole('button', { name: 'Add manually', exact: true }).tap()
    await expect(page.locator(ADD).getByRole('textbox', { name: 'Mac' })).toBeVisible()
  })
})

/**
 * A video file for the browser's fake camera (YUV4MPEG2, 640 × 480, grey scale) showing a
 * QR code of the text on white.
 */
async function cameraVideo(path: string, text: string) {
  await readyWriter()
  const { symbol } = await writeBarcode(text, { format: 'QRCode', scale: 1 })
  const [w, h, scale] = [640, 480, 10]
  const left = (w - symbol.width * scale) >> 1
  const top = (h - symbol.height * scale) >> 1
  const luma = Buffer.alloc(w * h, 255)
  for (let y = 0; y < symbol.height * scale; y++) {
    for (let x = 0; x < symbol.width * scale; x++) {
      luma[(top + y) * w + left + x] = symbol.data[Math.floor(y / scale) * symbol.width + Math.floor(x / scale)]
    }
  }
  const chroma = Buffer.alloc((w / 2) * (h / 2) * 2, 128)
  const frame = Buffer.concat([Buffer.from('FRAME\n'), luma, chroma])
  writeFileSync(path, Buffer.concat([Buffer.from(`YUV4MPEG2 W${w} H${h} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]))
}

/** a browser of its own with the fake camera; the app in it uses the camera scanner */
async function cameraBrowser(args: string[]): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
    args: ['--disable-gpu', '--no-first-run', '--use-fake-device-for-media-stream', ...args],
  })
}

async function cameraApp(browser: Browser, sim: App['sim']): Promise<App> {
  const page = await browser.newPage({ viewport: { width: 375, height: 812 }, hasTouch: true })
  await page.addInitScript(() => localStorage.setItem('zv-e2e-camera', '1'))
  return new App(page, sim)
}

test.describe('scan page: the camera', () => {
  test('the rear camera is read live: its QR code opens add-device and the camera stops', async ({ sim }, info) => {
    const video = info.outputPath('camera.y4m')
    await cameraVideo(video, 'https://q.zorvek.example/d?code=001A2B3C07F2')
    const browser = await cameraBrowser([
      '--use-fake-ui-for-media-stream',
      `--use-file-for-fake-video-capture=${video}`,
    ])
    try {
      const app = await cameraApp(browser, sim)
      await app.open({ signedInAs: 'demo' })
      expect(await app.goto('/pages/survey/scan-barcode')).toBe('ok')
      await expect(app.page.locator(ADD).getByRole('textbox', { name: 'Mac' })).toHaveValue('001A2B3C07F2', {
        timeout: 20_000,
      })
      expect(await app.stack()).toEqual([TAB, 'pages/project/add-device'])
      // the view and its camera picture are gone
      await expect(app.page.locator('video')).toHaveCount(0)
    } finally {
      await browser.close()
    }
  })

  test('a camera the browser refuses shows the message; pictures and manual add still work', async ({ sim }) => {
    const browser = await cameraBrowser([])
    try {
      const app = await cameraApp(browser, sim)
      await app.open({ signedInAs: 'demo' })
      expect(await app.goto('/pages/survey/scan-barcode')).toBe('ok')
      const scan = app.page.locator(SCAN)
      await expect(scan.getByRole('alert')).toContainText('Camera access was refused', { timeout: 10_000 })
      // a picture is still read (this one is refused for its missing code, and the page stays)
      await choosePicture(app.page, 'label.png', await picture('https://q.zorvek.example/d?sn=77', 'QRCode'))
      await expect(toast(app.page, REFUSED)).toBeVisible({ timeout: 15_000 })
      expect(await app.currentPath()).toBe('pages/survey/scan-barcode')
      await scan.getByRole('button', { name: 'Add manually', exact: true }).tap()
      await expect(app.page.locator(ADD).getByRole('textbox', { name: 'Mac' })).toHaveValue('')
    } finally {
      await browser.close()
    }
  })
})
