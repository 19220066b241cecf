// The phone's barcode scanner: a full-window camera view (rear camera) that reads QR codes
// and EAN-13 barcodes and reports the code type with the text, a torch where the camera has
// one, and the scan of a picture chosen from the phone.
//
// Decoding uses the browser's BarcodeDetector where it reads both formats, otherwise a ZXing
// build that is loaded on first use (its module and its .wasm file come from the app's own
// build, never from elsewhere). Only the scan page imports this module, so none of it lands
// in the first screen's bundle.
//
// When the browser tests marked the browser (localStorage "zv-e2e"), the scanner uses no
// camera: `window.__zvScanner` delivers codes, errors and camera refusals instead, and a
// picture chosen through the file picker is still decoded for real. A test that brings a
// camera of its own (the browser's fake camera) also sets "zv-e2e-camera" to "1".

import { platform } from './index'
import { colors } from '@/static/styles/colors'

/** the formats the scanner reads, as BarcodeDetector names them */
export const SCAN_FORMATS = ['qr_code', 'ean_13'] as const

export type ScanFormat = (typeof SCAN_FORMATS)[number]

/** the code type: a format name ("qr_code", "ean_13"); other names only from a test scanner */
export type ScanCodeType = ScanFormat | (string & {})

export interface ScanResult {
  type: ScanCodeType
  text: string
}

/** why the camera cannot be used: refused by the user or the browser, or none there */
export type CameraProblem = 'denied' | 'unavailable'

export interface ScannerHandlers {
  /** a code was read, live or from a picture; the live scan pauses until `start` */
  onResult(result: ScanResult): void
  /** the scanner failed, or a chosen picture holds no code that can be read */
  onError(message: string): void
  /** the camera cannot be used; the picture scan still works */
  onCameraProblem?(problem: CameraProblem): void
  /** whether the running camera can switch its torch */
  onTorchSupport?(supported: boolean): void
}

export interface ScannerView {
  /** starts the live scan (opens the camera the first time); does nothing once closed */
  start(): void
  /** stops the camera and removes the view; for good */
  close(): void
  readonly closed: boolean
  /** switches the torch where the camera has one; elsewhere nothing happens */
  setTorch(on: boolean): void
  /** opens the picker for one picture; a chosen picture is decoded and reported */
  choosePicture(): void
}

export interface ScannerService {
  /** draws a scanner view into the element (which it fills) */
  create(container: HTMLElement, handlers: ScannerHandlers): ScannerView
}

export const NO_CODE_IN_PICTURE = 'No code was found in the picture'
export const CAMERA_FAILED = 'The camera stopped'

const THEME = colors.brand
const SCAN_INTERVAL_MS = 200
/** pictures larger than this on their long side are scaled down before decoding */
const PICTURE_MAX_SIDE = 2048
/** live frames that fail to decode in a row before the scanner gives up */
const MAX_FRAME_FAILURES = 5

// ---- decoding ----

interface DetectedCode {
  format: string
  rawValue: string
}

interface Detector {
  detect(source: ImageBitmapSource): Promise<DetectedCode[]>
}

interface DetectorClass {
  new (options: { formats: string[] }): Detector
  getSupportedFormats?(): Promise<string[]>
}

let detector: Promise<Detector> | null = null

async function nativeDetector(): Promise<Detector | null> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (!Native?.getSupportedFormats) return null
  try {
    const formats = await Native.getSupportedFormats()
    if (!SCAN_FORMATS.every((f) => formats.includes(f))) return null
    return new Native({ formats: [...SCAN_FORMATS] })
  } catch {
    return null
  }
}

async function zxingDetector(): Promise<Detector> {
  const [{ BarcodeDetector, prepareZXingModule }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ])
  prepareZXingModule({
    overrides: { locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) },
    fireImmediately: false,
  })
  return new BarcodeDetector({ formats: [...SCAN_FORMATS] }) as unknown as Detector
}

/** the decoder, made once; a failed load is tried again next time */
export function loadDetector(): Promise<Detector> {
  if (!detector) {
    detector = (async () => (await nativeDetector()) ?? (await zxingDetector()))()
    detector.catch(() => (detector = null))
  }
  return detector
}

function firstCode(found: DetectedCode[]): ScanResult | null {
  const hit = found.find((c) => typeof c.rawValue === 'string' && c.rawValue !== '')
  return hit ? { type: hit.format, text: hit.rawValue } : null
}

/** decodes a picture file; null when it holds no code that can be read */
export async function decodePicture(file: Blob): Promise<ScanResult | null> {
  let bitmap = await createImageBitmap(file)
  const side = Math.max(bitmap.width, bitmap.height)
  if (side > PICTURE_MAX_SIDE) {
    const scale = PICTURE_MAX_SIDE / side
    const scaled = await createImageBitmap(file, {
      resizeWidth: Math.round(bitmap.width * scale),
      resizeHeight: Math.round(bitmap.height * scale),
      resizeQuality: 'high',
    })
    bitmap.close()
    bitmap = scaled
  }
  try {
    return firstCode(await (await loadDetector()).detect(bitmap))
  } finally {
    bitmap.close()
  }
}

function messageOf(e: unknown): string {
  const m = (e as { message?: unknown } | null)?.message
  return typeof m === 'string' && m ? m : String(e)
}

// ---- the view ----

interface ViewParts {
  root: HTMLDivElement
  video: HTMLVideoElement
  input: HTMLInputElement
}

function css(el: HTMLElement, style: Partial<CSSStyleDeclaration>) {
  Object.assign(el.style, style)
}

/** the full-window view: camera picture, frame with its moving scan line, picture input */
function drawView(container: HTMLElement, doc: Document): ViewParts {
  const root = doc.createElement('div')
  root.className = 'zv-scanner'
  root.dataset.testid = 'scanner-view'
  css(root, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%' })
  css(root, { background: '#111', overflow: 'hidden' })

  const video = doc.createElement('video')
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.setAttribute('aria-hidden', 'true')
  css(video, { position: 'absolute', inset: '0', width: '100%', height: '100%', objectFit: 'cover' })

  const frame = doc.createElement('div')
  frame.className = 'zv-scanner-frame'
  css(frame, { position: 'absolute', left: '17%', top: '20%', width: '66%', aspectRatio: '1 / 1' })
  const corners: Partial<CSSStyleDeclaration>[] = [
    { left: '0', top: '0', borderLeft: `4px solid ${THEME}`, borderTop: `4px solid ${THEME}` },
    { right: '0', top: '0', borderRight: `4px solid ${THEME}`, borderTop: `4px solid ${THEME}` },
    { left: '0', bottom: '0', borderLeft: `4px solid ${THEME}`, borderBottom: `4px solid ${THEME}` },
    { right: '0', bottom: '0', borderRight: `4px solid ${THEME}`, borderBottom: `4px solid ${THEME}` },
  ]
  for (const place of corners) {
    const c = doc.createElement('div')
    css(c, { position: 'absolute', width: '24px', height: '24px', ...place })
    frame.appendChild(c)
  }
  const line = doc.createElement('div')
  line.className = 'zv-scanner-line'
  css(line, { position: 'absolute', left: '4%', width: '92%', height: '2px', top: '0' })
  css(line, { background: `linear-gradient(90deg, transparent, ${THEME}, transparent)` })
  frame.appendChild(line)
  if (typeof line.animate === 'function') {
    line.animate([{ top: '2%' }, { top: '97%' }], { duration: 2200, iterations: Infinity, easing: 'ease-in-out' })
  }

  const input = doc.createElement('input')
  input.type = 'file'
  input.accept = 'image/*'
  input.tabIndex = -1
  input.setAttribute('aria-hidden', 'true')
  css(input, { display: 'none' })

  root.append(video, frame, input)
  container.appendChild(root)
  return { root, video, input }
}

interface Camera {
  /** resolves with the camera stream; rejects with the browser's error */
  open(): Promise<MediaStream> | null
}

function browserCamera(): Camera {
  return {
    open() {
      const media = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
      if (!media?.getUserMedia) return null
      return media.getUserMedia({
        audio: false,
        video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      })
    },
  }
}

function cameraProblemOf(e: unknown): CameraProblem {
  const name = (e as { name?: unknown } | null)?.name
  return name === 'NotAllowedError' || name === 'SecurityError' || name === 'PermissionDeniedError'
    ? 'denied'
    : 'unavailable'
}

/** whether the camera track can switch a torch (some browsers lack getCapabilities) */
function hasTorch(track: MediaStreamTrack | null): boolean {
  if (!track || typeof track.getCapabilities !== 'function') return false
  return (track.getCapabilities() as MediaTrackCapabilities & { torch?: boolean }).torch === true
}

/** one scanner view; `camera` null means no camera at all (the test scanner) */
function createView(
  container: HTMLElement,
  handlers: ScannerHandlers,
  camera: Camera | null,
  hooks: { onClose?: () => void } = {},
) {
  const parts = drawView(container, container.ownerDocument)
  let closed = false
  let scanning = false
  let opening = false
  let stream: MediaStream | null = null
  let track: MediaStreamTrack | null = null
  let torchSupported = camera === null
  let torch = false
  let timer: ReturnType<typeof setTimeout> | undefined
  let frameFailures = 0
  let decodingPicture = false
  /** the camera could not be had; the view does not ask again (pictures still work) */
  let cameraRefused = false

  function stopCamera() {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    stream?.getTracks().forEach((t) => t.stop())
    stream = null
    track = null
    parts.video.srcObject = null
  }

  function schedule() {
    if (timer !== undefined || closed || !scanning || !stream) return
    timer = setTimeout(() => {
      timer = undefined
      void tick()
    }, SCAN_INTERVAL_MS)
  }

  async function tick() {
    if (closed || !scanning || !stream || decodingPicture) return schedule()
    if (parts.video.readyState < 2) return schedule()
    let found: ScanResult | null
    try {
      found = firstCode(await (await loadDetector()).detect(parts.video))
      frameFailures = 0
    } catch (e) {
      if (++frameFailures < MAX_FRAME_FAILURES) return schedule()
      if (closed) return
      scanning = false
      handlers.onError(messageOf(e))
      return
    }
    if (closed || !scanning) return
    if (!found) return schedule()
    scanning = false
    handlers.onResult(found)
  }

  function refuse(problem: CameraProblem) {
    cameraRefused = true
    handlers.onCameraProblem?.(problem)
  }

  async function openCamera() {
    if (!camera || opening || stream || cameraRefused) return
    const request = camera.open()
    if (!request) {
      refuse('unavailable')
      return
    }
    opening = true
    try {
      const s = await request
      if (closed) {
        s.getTracks().forEach((t) => t.stop())
        return
      }
      stream = s
      track = s.getVideoTracks()[0] ?? null
      track?.addEventListener('ended', () => {
        if (closed || !stream) return
        stopCamera()
        scanning = false
        handlers.onError(CAMERA_FAILED)
      })
      parts.video.srcObject = s
      await parts.video.play().catch(() => undefined)
      torchSupported = hasTorch(track)
      handlers.onTorchSupport?.(torchSupported)
      if (torch) applyTorch()
      // the decoder loads while the first frames arrive
      loadDetector().catch(() => undefined)
      schedule()
    } catch (e) {
      if (!closed) refuse(cameraProblemOf(e))
    } finally {
      opening = false
    }
  }

  function applyTorch() {
    if (!track || !torchSupported) return
    track.applyConstraints({ advanced: [{ torch } as MediaTrackConstraintSet] }).catch(() => undefined)
  }

  parts.input.addEventListener('change', () => {
    const file = parts.input.files?.[0]
    parts.input.value = ''
    if (!file || closed) return
    void scanPicture(file)
  })

  async function scanPicture(file: Blob) {
    decodingPicture = true
    let found: ScanResult | null
    try {
      found = await decodePicture(file)
    } catch (e) {
      decodingPicture = false
      if (!closed) handlers.onError(messageOf(e))
      return
    }
    decodingPicture = false
    if (closed) return
    if (!found) {
      handlers.onError(NO_CODE_IN_PICTURE)
      return
    }
    scanning = false
    handlers.onResult(found)
  }

  const view: ScannerView = {
    start() {
      if (closed) return
      scanning = true
      if (!camera) return
      if (stream) schedule()
      else void openCamera()
    },
    close() {
      if (closed) return
      closed = true
      scanning = false
      stopCamera()
      parts.root.remove()
      hooks.onClose?.()
    },
    get closed() {
      return closed
    },
    setTorch(on) {
      torch = on
      applyTorch()
    },
    choosePicture() {
      if (closed) return
      parts.input.click()
    },
  }

  /** hands a code to the page as a decoded frame would (the test scanner) */
  function deliver(result: ScanResult): boolean {
    if (closed || !scanning) return false
    scanning = false
    handlers.onResult(result)
    return true
  }

  return {
    view,
    deliver,
    state: () => ({ open: !closed, scanning, torch: torchSupported && torch, torchSupported }),
  }
}

/** the scanner with the phone's (browser's) rear camera */
export function createWebScanner(): ScannerService {
  return { create: (container, handlers) => createView(container, handlers, browserCamera()).view }
}

export interface TestScannerControl {
  /** delivers a code to the open view; false when no view is scanning */
  deliver(result: { type: string; text: string }): boolean
  /** makes the open view report an error; false when no view is open */
  fail(message?: string): boolean
  /** as if a picture without any code had been chosen */
  pictureWithoutCode(): boolean
  /** as if the camera had been refused ("denied") or were missing ("unavailable") */
  refuseCamera(problem?: CameraProblem): boolean
  state(): { open: boolean; scanning: boolean; torch: boolean; torchSupported: boolean }
}

/**
 * A scanner without a camera for tests: codes, errors and camera refusals arrive through the
 * returned control; the torch is reported as present and its state is kept. A picture chosen
 * through the picker is decoded for real.
 */
export function createTestScanner(): { service: ScannerService; control: TestScannerControl } {
  let active: { made: ReturnType<typeof createView>; handlers: ScannerHandlers } | null = null
  const control: TestScannerControl = {
    deliver: (result) => active?.made.deliver({ type: String(result.type), text: String(result.text) }) ?? false,
    fail(message = 'scanner failure') {
      if (!active) return false
      active.handlers.onError(message)
      return true
    },
    pictureWithoutCode() {
      if (!active) return false
      active.handlers.onError(NO_CODE_IN_PICTURE)
      return true
    },
    refuseCamera(problem = 'denied') {
      if (!active) return false
      active.handlers.onCameraProblem?.(problem)
      return true
    },
    state: () => active?.made.state() ?? { open: false, scanning: false, torch: false, torchSupported: false },
  }
  const service: ScannerService = {
    create(container, handlers) {
      const made = createView(container, handlers, null, {
        onClose: () => {
          if (active?.made === made) active = null
        },
      })
      active = { made, handlers }
      handlers.onTorchSupport?.(true)
      return made.view
    },
  }
  return { service, control }
}

/** the browser tests want the test scanner: marked for tests, and not asking for the camera */
function testScannerWanted(): boolean {
  try {
    return localStorage.getItem('zv-e2e') === '1' && localStorage.getItem('zv-e2e-camera') !== '1'
  } catch {
    return false
  }
}

/** the scanner service of the platform: the camera scanner unless another was installed */
export function scanner(): ScannerService {
  const extra = platform().extra
  if (!extra.scanner) {
    if (testScannerWanted()) {
      const { service, control } = createTestScanner()
      ;(window as unknown as { __zvScanner?: TestScannerControl }).__zvScanner = control
      extra.scanner = service
    } else {
      extra.scanner = createWebScanner()
    }
  }
  return extra.scanner as ScannerService
}

/** puts another scanner in place (tests, a native shell) */
export function installScanner(s: ScannerService): void {
  platform().extra.scanner = s
}
