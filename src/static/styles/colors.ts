// The app's palette for script code (dialog options, the scanner frame, the topology
// drawing, icon and SVG attributes). Style sheets use the custom properties of theme.css,
// which hold the same values.

export const colors = {
  brand: '#2c6afb',
  brandPressed: '#3385d9',
  brandTint: '#eef3ff',
  danger: '#ec3223',
  success: '#5ac725',
  online: '#44cf00',
  navy: '#18213e',
  headerFrom: '#1e3c72',
  headerTo: '#2a5298',
  ink: '#1f2329',
  text: '#333',
  textSecondary: '#666',
  textTertiary: '#999',
  muted: '#595959',
  hint: '#a0a4ab',
  appBg: '#f1f2f4',
  pageBg: '#f5f6fb',
  softBg: '#f6f7f9',
  grayBg: '#f5f5f5',
  pressedBg: '#f3f4f6',
  border: '#e2e2e2',
  borderStrong: '#b7b7b7',
  divider: '#eee',
  line: '#e5e7eb',
  lineSoft: '#e3e5ea',
  hairline: '#ebedf0',
  outline: '#d9d9d9',
  clearIcon: '#c8c9cc',
} as const

export type ColorName = keyof typeof colors
