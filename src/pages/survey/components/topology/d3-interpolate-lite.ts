// Stands in for d3-interpolate inside d3-zoom, which asks it only for the view path of an
// animated zoom. The drawings never animate a zoom; this straight path keeps d3's colour
// and string interpolation out of the bundle.

type View = [number, number, number]

/** the view (centre x, centre y, width) moved in a straight line from a to b */
export function interpolateZoom(a: View, b: View): ((t: number) => View) & { duration: number } {
  const f = (t: number): View => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]
  return Object.assign(f, { duration: 250 })
}
