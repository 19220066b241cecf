// The port icon in its two link colours, rendered once and shared by every cell of the port
// panels and lists: a 52-port switch draws two pictures, not 104.

import { aspectRatioOf, renderIcon, svgDataUrl } from '@/utils/svgIconLib'

/** link up (any `stateL` but "none") */
export const PORT_LINK_COLOR = '#2C6AFB'
/** no link (`stateL` "none") */
export const PORT_IDLE_COLOR = '#595959'

export const portColor = (stateL: unknown): string => (stateL === 'none' ? PORT_IDLE_COLOR : PORT_LINK_COLOR)

interface PortPicture {
  src: string
  /** width over height */
  ratio: number
}

const cache = new Map<string, PortPicture>()

/** the port icon drawn in `color` (#2C6AFB or #595959), made on first use */
export function portPicture(color: string): PortPicture {
  let p = cache.get(color)
  if (!p) {
    const svg = renderIcon('port', color) ?? ''
    p = { src: svg ? svgDataUrl(svg) : '', ratio: svg ? aspectRatioOf(svg) : 1 }
    cache.set(color, p)
  }
  return p
}

/** the picture of a port by its link state */
export const portPictureOf = (stateL: unknown): PortPicture => portPicture(portColor(stateL))
