// Regenerates the committed pictures of the switch home page (not part of the build): the
// three action items (remote web, restart, delete) and the CPU, memory and storage marks,
// 96×96 PNG line drawings rendered with headless Chromium.
// Run: node scripts/make-switch-images.mjs

import { mkdir, writeFile } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const dir = join(root, 'src/static/public/static/images/equipment')
/**
 * Sets the pixel size of the viewport, the svg and the clip. The viewBox stays 96 by 96, so a SIZE
 * of 192 would scale the same drawings up twofold.
 */
const SIZE = 96
const BLUE = '#2C6AFB'
const RED = '#EC3223'

/**
 * Shared line style as an attribute string; fill="none" keeps closed shapes such as the circle and
 * the rectangles from being filled black, the SVG default.
 */
const stroke = (c) => `fill="none" stroke="${c}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"`

/**
 * The keys are paths below dir, so the V2/ entries go to a subfolder.
 */
const drawings = {
  'V2/eweb.png': `<circle cx="48" cy="48" r="34" ${stroke(BLUE)}/><path d="M14 48h68M48 14c-12 12-12 56 0 68M48 14c12 12 12 56 0 68" ${stroke(BLUE)}/>`,
  'V2/restart.png': `<path d="M70 26a32 32 0 1 0 10 22" ${stroke(BLUE)}/><path d="M70 10v16H54" ${stroke(BLUE)}/>`,
  'V2/delete.png': `<path d="M20 26h56M38 26V16h20v10M26 26l4 56h36l4-56M42 40v30M54 40v30" ${stroke(RED)}/>`,
  'port.png': `<rect x="18" y="18" width="60" height="60" rx="8" ${stroke(BLUE)}/><rect x="34" y="34" width="28" height="28" rx="4" ${stroke(BLUE)}/><path d="M34 8v10M48 8v10M62 8v10M34 78v10M48 78v10M62 78v10M8 34h10M8 48h10M8 62h10M78 34h10M78 48h10M78 62h10" ${stroke(BLUE)}/>`,
  'cpu.png': `<rect x="14" y="26" width="68" height="44" rx="6" ${stroke(BLUE)}/><path d="M28 26v44M42 26v44M56 26v44M70 26v44M22 70v12M74 70v12" ${stroke(BLUE)}/>`,
  'storeage.png': `<ellipse cx="48" cy="22" rx="30" ry="10" ${stroke(BLUE)}/><path d="M18 22v52c0 6 13 10 30 10s30-4 30-10V22M18 48c0 6 13 10 30 10s30-4 30-10" ${stroke(BLUE)}/>`,
}

/**
 * Because of ||, an empty CHROMIUM_PATH falls back to the default as well.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
// The finally block closes the browser even when a drawing fails, so no Chromium process is left
// running; the error still ends the script.
try {
  const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE } })
  for (const [file, body] of Object.entries(drawings)) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 96 96">${body}</svg>`
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`)
    const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } })
    const out = join(dir, file)
    // Creates the V2 folder on a first run; with recursive set, an existing folder is no error.
    await mkdir(dirname(out), { recursive: true })
    await writeFile(out, png)
  }
} finally {
  await browser.close()
}
