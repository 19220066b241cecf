// Draws the topology pictures: the device model image table (src/static/model/model.json,
// 46 entries in lookup order) and the few other pictures of the topology drawings
// (src/static/model/pictures.json). Every picture is a small SVG drawing of our own,
// rendered by headless Chromium and written as a palette PNG data URL.
//
//   node scripts/make-model-images.mjs        (CHROMIUM_PATH overrides /usr/bin/chromium)
import { chromium } from 'playwright-core'
import { deflateSync, constants as zc } from 'node:zlib'
import { writeFileSync, mkdirSync } from 'node:fs'
import { resolve, dirname } from 'node:path'
import { fileURLToPath } from 'node:url'

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..')
const outDir = resolve(root, 'src/static/model')

// ---- drawings ----

const BLUE = '#2C6AFB'
/**
 * crispEdges asks for edges without blended in-between colours, which helps a drawing stay within
 * the 256 colours of a palette. The width and height given here become the canvas size in render.
 */
const svg = (w, h, body) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" shape-rendering="crispEdges">${body}</svg>`

/** a cloud of three circles on a flat base */
function cloud(w, h, fill = BLUE) {
  // The shapes are laid out on a grid 146 wide and scaled by the shorter side: 146×148 gives a
  // factor of 1, 160×160 about 1.1.
  const s = Math.min(w, h) / 146
  const c = (cx, cy, r) => `<circle cx="${cx * s}" cy="${cy * s}" r="${r * s}" fill="${fill}"/>`
  return svg(
    w,
    h,
    c(48, 86, 30) +
      c(78, 66, 38) +
      c(106, 88, 26) +
      `<rect x="${20 * s}" y="${86 * s}" width="${106 * s}" height="${30 * s}" fill="${fill}"/>` +
      `<rect x="${44 * s}" y="${122 * s}" width="${58 * s}" height="${8 * s}" fill="#9DB8FD"/>` +
      `<rect x="${69 * s}" y="${116 * s}" width="${8 * s}" height="${22 * s}" fill="#9DB8FD"/>`,
  )
}

/** a ceiling access point seen from below, with two signal arcs */
function accessPoint(size, ring = BLUE) {
  // Laid out for 97 pixels, so a size of 97 draws at factor 1 and 160 at about 1.65.
  const s = size / 97
  return svg(
    size,
    size,
    `<circle cx="${48.5 * s}" cy="${48.5 * s}" r="${44 * s}" fill="#F4F6FA" stroke="${ring}" stroke-width="${5 * s}"/>` +
      `<circle cx="${48.5 * s}" cy="${48.5 * s}" r="${24 * s}" fill="none" stroke="#C9D3E6" stroke-width="${3 * s}"/>` +
      `<circle cx="${48.5 * s}" cy="${48.5 * s}" r="${6 * s}" fill="#37C871"/>`,
  )
}

/** the picture that no rule names: a grey box with a question mark made of blocks */
function unknownDevice() {
  // Each block is x, y, width, height in the 300×300 picture. The first four form the hook of the
  // question mark, the last its dot.
  const blocks = [
    [110, 70, 80, 20],
    [170, 90, 20, 50],
    [130, 140, 60, 20],
    [130, 160, 20, 40],
    [130, 220, 20, 20],
  ]
  return svg(
    300,
    300,
    `<rect x="20" y="20" width="260" height="260" rx="24" fill="#E6E9F0"/>` +
      blocks.map(([x, y, w, h]) => `<rect x="${x}" y="${y}" width="${w}" height="${h}" fill="#9AA3B2"/>`).join(''),
  )
}

/** the front view of a switch: body, a logo strip, two rows of ports, link lights */
function switchFront(w, ports) {
  const h = 28
  let body = `<rect x="0" y="0" width="${w}" height="${h}" fill="#2E333D"/>`
  body += `<rect x="1" y="1" width="${w - 2}" height="${h - 2}" fill="#3D4350"/>`
  body += `<rect x="3" y="4" width="6" height="20" fill="${BLUE}"/>`
  // Ports fill columns of two, top before bottom. With 5 ports on 61 pixels there are 3 columns,
  // the pitch is floor((61 - 13 - 6) / 3) = 14 and a port is 12 wide.
  const cols = Math.ceil(ports / 2)
  const left = 13
  // Rounding down keeps the columns inside the body. The lower bound of 4 wins only when ports are
  // very dense, and then the row can run past the right edge.
  const pitch = Math.max(4, Math.floor((w - left - 6) / cols))
  const size = Math.max(3, pitch - 2)
  for (let i = 0; i < cols; i++) {
    const x = left + i * pitch
    body += `<rect x="${x}" y="5" width="${size}" height="7" fill="#15171C"/>`
    // An odd port count leaves the last column without a lower port: with 5 ports, column 2 would
    // need 2 * 2 + 1 = 5 to be below 5.
    if (i * 2 + 1 < ports) body += `<rect x="${x}" y="16" width="${size}" height="7" fill="#15171C"/>`
    if (i % 3 !== 2) body += `<rect x="${x}" y="13" width="2" height="2" fill="#37C871"/>`
  }
  return svg(w, h, body)
}

/** an online or offline device of the web-view pages */
function webDevice(online) {
  const fill = online ? BLUE : '#9AA3B2'
  return svg(
    160,
    160,
    `<rect x="10" y="52" width="140" height="56" rx="8" fill="${fill}"/>` +
      `<rect x="24" y="70" width="92" height="20" fill="#FFFFFF"/>` +
      [0, 1, 2, 3, 4, 5]
        .map((i) => `<rect x="${28 + i * 15}" y="74" width="10" height="12" fill="${online ? '#1D3F99' : '#5F6775'}"/>`)
        .join('') +
      `<rect x="126" y="74" width="12" height="12" fill="${online ? '#37C871' : '#EC3223'}"/>`,
  )
}

/** the empty-project picture: an open box */
function emptyState() {
  return svg(
    240,
    240,
    `<rect x="40" y="110" width="160" height="90" fill="#DCE4F7"/>` +
      `<rect x="40" y="110" width="160" height="12" fill="#BFCDF0"/>` +
      `<polygon points="40,110 70,70 170,70 200,110" fill="#EEF2FB"/>` +
      `<rect x="96" y="140" width="48" height="10" fill="#BFCDF0"/>`,
  )
}

// model name → [picture width, number of ports]; the compact models are the narrow ones
const models = [
  ['SWM-03', 140, 16],
  ['SWM-05', 170, 24],
  ['SWM-02', 120, 10],
  ['SWM-04', 150, 18],
  ['SWM-11', 70, 6],
  ['SWM-12', 74, 6],
  ['SWM-13', 78, 8],
  ['SWM-14', 72, 8],
  ['SWM-07', 61, 5],
  ['SWM-08', 66, 5],
  ['SWM-09', 96, 8],
  ['SWM-10', 104, 10],
  ['SWM-15', 180, 24],
  ['SWM-16', 190, 28],
  ['SWM-17', 200, 28],
  ['SWM-18', 212, 32],
  ['SWM-19', 130, 12],
  ['SWM-20', 136, 16],
  ['SWM-21', 146, 16],
  ['SWM-22', 156, 20],
  ['SWM-23', 166, 20],
  ['SWM-24', 176, 24],
  ['SWM-25', 186, 26],
  ['SWM-26', 196, 28],
  ['SWM-27', 206, 30],
  ['SWM-28', 112, 10],
  ['SWM-29', 122, 12],
  ['SWM-30', 132, 14],
  ['SWM-31', 142, 16],
  ['SWM-32', 152, 18],
  ['SWM-33', 162, 20],
  ['SWM-49', 172, 22],
  ['SWM-44', 182, 24],
  ['SWM-50', 100, 8],
  ['SWM-51', 110, 10],
  ['SWM-42', 192, 26],
  ['SWM-34', 202, 28],
  ['SWM-35', 124, 12],
  ['SWM-36', 138, 16],
  ['SWM-54', 148, 16],
  ['SWM-52', 158, 18],
  ['SWM-53', 168, 20],
  ['SWM-59', 178, 24],
]

/**
 * The order here is the order of the keys in model.json, since renderAll adds them one after the
 * other and no name looks like an integer, which JavaScript would move to the front. Three fixed
 * entries and 43 models make the 46.
 */
const table = [
  ['root', cloud(146, 148)],
  ['none', unknownDevice()],
  ['Ap', accessPoint(97)],
  ...models.map(([name, w, ports]) => [name, switchFront(w, ports)]),
]

const pictures = [
  ['empty', emptyState()],
  ['cloud', cloud(160, 160)],
  ['ap', accessPoint(160)],
  ['onlineGateway', webDevice(true)],
  ['offlineGateway', webDevice(false)],
]

// ---- PNG encoding (palette PNG, or RGBA when a drawing has more than 256 colours) ----

const crcTable = new Int32Array(256).map((_, n) => {
  // One table entry per byte value, eight steps of the reflected CRC-32 polynomial. For n = 128
  // seven shifts bring c down to 1, and the eighth yields 0xedb88320 itself.
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c
})
function crc32(buf) {
  // CRC-32 starts with all bits set and inverts them at the end. The final >>> 0 makes the result
  // unsigned, because writeUInt32BE throws on a negative number.
  let c = -1
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ -1) >>> 0
}
function chunk(type, data) {
  const len = Buffer.alloc(4)
  // The length counts the data alone, while the checksum below covers the type and the data.
  len.writeUInt32BE(data.length)
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(td))
  return Buffer.concat([len, td, crc])
}
/**
 * Every strategy gives a stream that inflates to the same bytes, so only the size decides; on a
 * tie the earlier one stays.
 */
function smallestDeflate(raw) {
  let best = null
  for (const strategy of [zc.Z_DEFAULT_STRATEGY, zc.Z_FILTERED, zc.Z_RLE]) {
    const out = deflateSync(raw, { level: 9, memLevel: 9, strategy })
    if (!best || out.length < best.length) best = out
  }
  return best
}
/**
 * Takes rows of RGBA bytes without padding. A first pass numbers the colours in the order they
 * appear, and their count chooses between a palette image and plain RGBA.
 */
function encodePng(w, h, rgba) {
  const colours = new Map()
  for (let i = 0; i < rgba.length; i += 4) {
    // All four channels form the key, so the same colour with another alpha is a separate palette
    // entry.
    const key = rgba.readUInt32BE(i)
    if (!colours.has(key)) colours.set(key, colours.size)
    // The 257th colour already rules out a palette, and the RGBA branch does not use the map.
    if (colours.size > 256) break
  }
  // Bytes 10 to 12 stay zero: standard compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(w, 0)
  ihdr.writeUInt32BE(h, 4)
  const parts = [Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])]
  if (colours.size <= 256) {
    // The smallest depth PNG allows for the palette: 2 colours take 1 bit per pixel, 3 take 2
    // bits, 5 take 4 and 17 take 8.
    const depth = colours.size <= 2 ? 1 : colours.size <= 4 ? 2 : colours.size <= 16 ? 4 : 8
    ihdr[8] = depth
    ihdr[9] = 3
    const plte = Buffer.alloc(colours.size * 3)
    const trns = Buffer.alloc(colours.size)
    let needsAlpha = false
    for (const [key, idx] of colours) {
      plte[idx * 3] = (key >>> 24) & 0xff
      plte[idx * 3 + 1] = (key >>> 16) & 0xff
      plte[idx * 3 + 2] = (key >>> 8) & 0xff
      trns[idx] = key & 0xff
      if ((key & 0xff) !== 0xff) needsAlpha = true
    }
    // Each row starts on a byte boundary, so 61 pixels of 4 bits take 31 bytes. The extra byte in
    // front is the row's filter type, left at 0 for no filter.
    const rowBytes = Math.ceil((w * depth) / 8)
    const raw = Buffer.alloc((rowBytes + 1) * h)
    for (let y = 0; y < h; y++) {
      const base = y * (rowBytes + 1) + 1
      for (let x = 0; x < w; x++) {
        const idx = colours.get(rgba.readUInt32BE((y * w + x) * 4))
        const bit = x * depth
        // Pixels are packed from the high bits down. At depth 4, x = 3 starts at bit 12: byte 1,
        // shifted by 8 - 4 - 4 = 0, the low half. The |= relies on the buffer starting out zeroed.
        raw[base + (bit >> 3)] |= idx << (8 - depth - (bit & 7))
      }
    }
    // PNG fixes this order: the palette, then its transparency, then the pixels.
    parts.push(chunk('IHDR', ihdr), chunk('PLTE', plte))
    if (needsAlpha) parts.push(chunk('tRNS', trns))
    parts.push(chunk('IDAT', smallestDeflate(raw)))
  } else {
    ihdr[8] = 8
    ihdr[9] = 6
    const raw = Buffer.alloc((w * 4 + 1) * h)
    // The target offset skips one byte per row, which keeps the filter type at 0.
    for (let y = 0; y < h; y++) rgba.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4)
    parts.push(chunk('IHDR', ihdr), chunk('IDAT', smallestDeflate(raw)))
  }
  parts.push(chunk('IEND', Buffer.alloc(0)))
  return Buffer.concat(parts)
}

// ---- rendering ----

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage()
await page.setContent('<!doctype html><canvas id="c"></canvas>')

/**
 * Lets the page rasterise the SVG and hands the raw pixels back as base64, since the result of
 * evaluate has to be serialised. The PNG is then built in Node by encodePng.
 */
async function render(markup) {
  const { w, h, data } = await page.evaluate(async (markup) => {
    const img = new Image()
    // btoa throws on characters above code 255, so the markup must stay within Latin-1.
    img.src = 'data:image/svg+xml;base64,' + btoa(markup)
    await img.decode()
    const c = document.getElementById('c')
    c.width = img.naturalWidth
    c.height = img.naturalHeight
    const ctx = c.getContext('2d')
    ctx.clearRect(0, 0, c.width, c.height)
    ctx.drawImage(img, 0, 0)
    const px = ctx.getImageData(0, 0, c.width, c.height).data
    let bin = ''
    // Converted in slices because each byte becomes an argument: a 300×300 picture has 360,000 of
    // them, more than one call can be relied on to take.
    for (let i = 0; i < px.length; i += 8192) bin += String.fromCharCode(...px.subarray(i, i + 8192))
    return { w: c.width, h: c.height, data: btoa(bin) }
  }, markup)
  const png = encodePng(w, h, Buffer.from(data, 'base64'))
  return { w, h, url: 'data:image/png;base64,' + png.toString('base64') }
}

async function renderAll(list) {
  const out = {}
  for (const [key, markup] of list) {
    const { w, h, url } = await render(markup)
    out[key] = url
    console.log(`${key.padEnd(16)} ${w}×${h}  ${url.length} chars`)
  }
  return out
}

mkdirSync(outDir, { recursive: true })
const modelJson = await renderAll(table)
const pictureJson = await renderAll(pictures)
await browser.close()

// Both files are written only after every drawing has rendered, so a failure before this point
// leaves the existing ones untouched.
writeFileSync(resolve(outDir, 'model.json'), JSON.stringify(modelJson, null, 1) + '\n')
writeFileSync(resolve(outDir, 'pictures.json'), JSON.stringify(pictureJson, null, 1) + '\n')
/**
 * Adds up the data URLs of the model table alone, without the JSON around them or the other
 * pictures.
 */
const total = Object.values(modelJson).reduce((n, u) => n + u.length, 0)
console.log(`model table: ${Object.keys(modelJson).length} entries, ${total} chars`)
