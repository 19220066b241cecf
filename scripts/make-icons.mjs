// Regenerates the committed icon images (not part of the build):
//  - the tab bar and secondary tab bar icons (81×81 PNG, drawn here as SVG and rendered
//    with headless Chromium), normal in dark grey and selected in the theme colour;
//  - the terminal pictures under static/images/svg, the same drawings as the icon
//    collection's terminal icons, in the theme colour.
// Run: node scripts/make-icons.mjs

import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises'
import { dirname, join, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * The folders are found from this script's own location, so it writes to the same places whatever
 * directory it is started from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const tabDir = join(root, 'src/static/public/static/images/tabbarIcons')
const pictureDir = join(root, 'src/static/public/static/images/svg')
const iconDir = join(root, 'src/static/svg-icons')

const NORMAL = '#333333'
const SELECTED = '#2C6AFB'
/**
 * The drawings' coordinates are written for this number. It also sets the viewBox, the viewport
 * and the clip, so changing it alone crops the drawings or leaves a margin instead of scaling
 * them.
 */
const SIZE = 81

/** line drawings on an 81×81 grid; `c` is the colour */
const drawings = {
  project: (c) => `
    <path d="M12 25a5 5 0 0 1 5-5h15l6 7h26a5 5 0 0 1 5 5v28a5 5 0 0 1-5 5H17a5 5 0 0 1-5-5z"
      fill="none" stroke="${c}" stroke-width="5" stroke-linejoin="round"/>
    <path d="M12 36h57" stroke="${c}" stroke-width="5"/>`,
  tool: (c) => `
    <rect x="11" y="30" width="59" height="35" rx="5" fill="none" stroke="${c}" stroke-width="5"/>
    <path d="M29 30v-7a4 4 0 0 1 4-4h15a4 4 0 0 1 4 4v7" fill="none" stroke="${c}" stroke-width="5"/>
    <path d="M11 45h59" stroke="${c}" stroke-width="5"/>
    <rect x="34" y="40" width="13" height="11" rx="2" fill="${c}"/>`,
  // The shoulders run from x 15 to 66, a half ellipse of radius (66 - 15) / 2 = 25.5 centred on
  // 40.5, right under the head.
  my: (c) => `
    <circle cx="40.5" cy="27" r="12" fill="none" stroke="${c}" stroke-width="5"/>
    <path d="M15 67a25.5 21 0 0 1 51 0" fill="none" stroke="${c}" stroke-width="5" stroke-linecap="round"/>`,
  survey: (c) => `
    <rect x="12" y="13" width="57" height="55" rx="6" fill="none" stroke="${c}" stroke-width="5"/>
    <path d="M27 54V42M40.5 54V29M54 54V46" stroke="${c}" stroke-width="6" stroke-linecap="round"/>`,
  device: (c) => `
    <rect x="13" y="16" width="55" height="21" rx="4" fill="none" stroke="${c}" stroke-width="5"/>
    <rect x="13" y="44" width="55" height="21" rx="4" fill="none" stroke="${c}" stroke-width="5"/>
    <circle cx="24" cy="26.5" r="3.5" fill="${c}"/>
    <circle cx="24" cy="54.5" r="3.5" fill="${c}"/>
    <path d="M38 26.5h20M38 54.5h20" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`,
}

/** output file name → [drawing, colour] */
const outputs = {
  'project.png': ['project', NORMAL],
  'projectHL.png': ['project', SELECTED],
  'tool.png': ['tool', NORMAL],
  'toolHL.png': ['tool', SELECTED],
  'my.png': ['my', NORMAL],
  'myHL.png': ['my', SELECTED],
  'survey-inactive.png': ['survey', NORMAL],
  'survey-active.png': ['survey', SELECTED],
  'device-inactive.png': ['device', NORMAL],
  'device-active.png': ['device', SELECTED],
}

function svgDoc(body) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 ${SIZE} ${SIZE}">${body}</svg>`
}

/**
 * One page serves all the images: setContent replaces the previous drawing before each screenshot.
 */
async function renderPngs() {
  await mkdir(tabDir, { recursive: true })
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
  try {
    const page = await browser.newPage({ viewport: { width: SIZE, height: SIZE }, deviceScaleFactor: 1 })
    for (const [file, [name, colour]] of Object.entries(outputs)) {
      // Without the zero margin the browser's default body margin would push the drawing partly
      // out of the clip.
      const html = `<!doctype html><html><body style="margin:0;background:transparent">${svgDoc(drawings[name](colour))}</body></html>`
      await page.setContent(html)
      // omitBackground drops the browser's white page colour. Together with the transparent body
      // it leaves the PNG see-through around the lines.
      const png = await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: SIZE, height: SIZE } })
      await writeFile(join(tabDir, file), png)
      console.log('wrote', file)
    }
  } finally {
    // Closed on failure too, or the Chromium process would be left running.
    await browser.close()
  }
}

/**
 * Base names of files that must exist in iconDir; the pictures are written under the same names.
 */
const TERMINALS = [
  'AC',
  'AP',
  'BRIDGE',
  'EGRESS_ROUTER',
  'CAMERA',
  'HVX_NVR_DEV',
  'HVX_PC_DEV',
  'PRINTER',
  'SERVER',
  'SWITCH',
  'HVX_UNKNOWN_DEV',
]

async function writePictures() {
  await mkdir(pictureDir, { recursive: true })
  // The folder is listed once. The lookup in this set is case-sensitive, even on a file system
  // that is not.
  const files = new Set(await readdir(iconDir))
  for (const code of TERMINALS) {
    // A missing icon ends the run here, with the pictures earlier in the list already written.
    if (!files.has(`${code}.svg`)) throw new Error(`missing icon ${code}.svg`)
    const svg = await readFile(join(iconDir, `${code}.svg`), 'utf8')
    // Only double-quoted fill and stroke attributes of exactly #fff, in either case, are
    // recoloured: fill="#FFF" becomes fill="#2C6AFB". A value such as #ffffff or a colour inside a
    // style stays as it is.
    const picture = svg.replace(/\b(fill|stroke)="#fff"/gi, `$1="${SELECTED}"`)
    await writeFile(join(pictureDir, `${code}.svg`), picture)
    console.log('wrote', `${code}.svg`)
  }
}

// The pictures need no browser, so going first lets a missing icon stop the run before Chromium
// starts.
await writePictures()
await renderPngs()
