// The tools tab's own pictures, drawn as small SVGs in the palette's blue.

const svg = (body: string, w = 48, h = 48) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`,
  )}`

/**
 * Interpolated as a stroke into the grid icons and `arPicture`, so a change here recolours those;
 * `notConnectedPicture` and `heatmapPicture` use literal colours. The raw "#" is fine in a data
 * URL because `svg` percent-encodes the whole markup.
 */
const B = '#2C6AFB'
const L = '#E8F0FF'

/**
 * Each body is laid out for the default 48 × 48 view box. The opaque tile must come first, since
 * SVG paints in document order and it would cover the shapes. Outlines need `fill="none"`, as SVG
 * otherwise fills them black.
 */
export const gridPictures = {
  heatmap: svg(
    `<rect width="48" height="48" rx="12" fill="${L}"/><circle cx="24" cy="24" r="14" fill="#FFB020" opacity=".6"/>` +
      `<circle cx="24" cy="24" r="8" fill="#F2542D" opacity=".8"/><circle cx="24" cy="24" r="3" fill="#B3001B"/>`,
  ),
  ar: svg(
    `<rect width="48" height="48" rx="12" fill="${L}"/><path d="M10 18l14-8 14 8v14l-14 8-14-8z" fill="none" stroke="${B}" stroke-width="3"/>` +
      `<path d="M10 18l14 8 14-8M24 26v14" fill="none" stroke="${B}" stroke-width="3"/>`,
  ),
  manual: svg(
    `<rect width="48" height="48" rx="12" fill="${L}"/><rect x="13" y="9" width="22" height="30" rx="3" fill="none" stroke="${B}" stroke-width="3"/>` +
      `<path d="M18 17h12M18 23h12M18 29h8" stroke="${B}" stroke-width="3"/>`,
  ),
  upgrade: svg(
    `<rect width="48" height="48" rx="12" fill="${L}"/><path d="M24 36V14M14 23l10-10 10 10" fill="none" stroke="${B}" stroke-width="3.5" stroke-linecap="round"/>`,
  ),
}

/**
 * No background shape, so the page shows through. Both arcs and the dot centre on x = 70, half the
 * 140 width (20 + 100 / 2 and 40 + 60 / 2); the red stroke comes last to cross over them.
 */
export const notConnectedPicture = svg(
  `<path d="M20 58a70 70 0 0 1 100 0" fill="none" stroke="#C9D6F5" stroke-width="8" stroke-linecap="round"/>` +
    `<path d="M40 74a42 42 0 0 1 60 0" fill="none" stroke="#C9D6F5" stroke-width="8" stroke-linecap="round"/>` +
    `<circle cx="70" cy="90" r="7" fill="#C9D6F5"/><path d="M40 20l60 70" stroke="#EC3223" stroke-width="6" stroke-linecap="round"/>`,
  140,
  100,
)

/**
 * Circles run from largest to smallest, so the smaller ones stay visible on top.
 */
export const heatmapPicture = svg(
  `<rect width="300" height="200" rx="16" fill="#0B2E7A"/>` +
    `<circle cx="110" cy="100" r="80" fill="#1E90FF" opacity=".5"/><circle cx="110" cy="100" r="52" fill="#3DDC84" opacity=".6"/>` +
    `<circle cx="110" cy="100" r="28" fill="#FFD43B" opacity=".8"/><circle cx="110" cy="100" r="12" fill="#F2542D"/>` +
    `<circle cx="220" cy="70" r="40" fill="#3DDC84" opacity=".5"/><circle cx="220" cy="70" r="18" fill="#FFD43B" opacity=".8"/>`,
  300,
  200,
)

/**
 * The unfilled frame and hexagon let the hills show through.
 */
export const arPicture = svg(
  `<rect width="300" height="200" rx="16" fill="#EEF3FF"/><path d="M40 170l60-90 50 60 40-40 70 70z" fill="#C9D6F5"/>` +
    `<rect x="110" y="30" width="80" height="140" rx="12" fill="none" stroke="${B}" stroke-width="6"/>` +
    `<path d="M130 90l20-12 20 12v24l-20 12-20-12z" fill="none" stroke="${B}" stroke-width="4"/>`,
  300,
  200,
)
