// Draws the two terminal icons of the router terminal list (a wired LAN plug and a Wi-Fi
// fan), small SVG drawings of our own rendered by headless Chromium as 64 px PNG files.
//
//   node scripts/make-router-icons.mjs        (CHROMIUM_PATH overrides /usr/bin/chromium)
import { chromium } from 'playwright-core'
import { writeFileSync } from 'node:fs'
import { resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

/**
 * Taken from the script's own location, not the working directory, so the command gives the same
 * paths wherever it is run from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
/**
 * The folder must already exist: writeFileSync creates the file but no missing directories.
 */
const outDir = resolve(root, 'src/static/public/static/images/homerouter')
const BLUE = '#2C6AFB'

/**
 * Puts a drawing on the shared pale tile. The tile leaves 2 units free on each side, and its
 * rounded corners show the transparent page.
 */
const svg = (body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64" viewBox="0 0 64 64">` +
  `<rect x="2" y="2" width="60" height="60" rx="14" fill="#EEF3FF"/>${body}</svg>`

/**
 * The keys are the output file names, so renaming one changes which picture is written.
 */
const icons = {
  'Lan.png': svg(
    `<rect x="18" y="16" width="28" height="24" rx="3" fill="${BLUE}"/>` +
      `<rect x="24" y="22" width="4" height="8" fill="#fff"/><rect x="30" y="22" width="4" height="8" fill="#fff"/>` +
      `<rect x="36" y="22" width="4" height="8" fill="#fff"/><rect x="29" y="40" width="6" height="12" fill="${BLUE}"/>`,
  ),
  'wifi6.png': svg(
    `<path d="M12 28a28 28 0 0 1 40 0" fill="none" stroke="${BLUE}" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="M19 35a18 18 0 0 1 26 0" fill="none" stroke="${BLUE}" stroke-width="5" stroke-linecap="round"/>` +
      `<path d="M26 42a8 8 0 0 1 12 0" fill="none" stroke="${BLUE}" stroke-width="5" stroke-linecap="round"/>` +
      `<circle cx="32" cy="49" r="3.5" fill="${BLUE}"/>`,
  ),
}

/**
 * With ?? the default applies only when the variable is unset; an empty value is passed on to
 * launch.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' })
const page = await browser.newPage({ viewport: { width: 64, height: 64 } })
for (const [name, drawing] of Object.entries(icons)) {
  await page.setContent(`<body style="margin:0;background:transparent">${drawing}</body>`)
  // omitBackground drops the browser's white page, which would otherwise fill the tile's corners.
  const png = await page.locator('svg').screenshot({ omitBackground: true })
  writeFileSync(resolve(outDir, name), png)
}
await browser.close()
