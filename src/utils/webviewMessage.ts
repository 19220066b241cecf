// The receiving side of the topology web-view pages' messages. A host page that embeds one
// of them hands every `message` event to readWebviewMessage, which answers the message only
// when it comes from the expected page and has the expected shape, and null otherwise.

export type WebviewMessage =
  { type: 'nav'; data: Record<string, unknown> & { id: string | number } } | { type: 'save'; data: string }

export interface WebviewSender {
  /** the origin the web-view page was loaded from (the app's own) */
  origin: string
  /** the web view's window (an iframe's contentWindow); when given, messages of any other window are ignored */
  source?: MessageEventSource | null
}

/** the largest picture accepted from the page, in characters of its data URL */
export const MAX_PICTURE_LENGTH = 32 * 1024 * 1024

const JPEG_DATA_URL = /^data:image\/jpeg;base64,[A-Za-z0-9+/]+={0,2}$/

function isPlainRecord(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false
  const proto = Object.getPrototypeOf(v)
  return proto === Object.prototype || proto === null
}

export function readWebviewMessage(
  event: Pick<MessageEvent, 'origin' | 'source' | 'data'>,
  sender: WebviewSender,
): WebviewMessage | null {
  if (!sender.origin || sender.origin === 'null' || event.origin !== sender.origin) return null
  if (sender.source !== undefined && event.source !== sender.source) return null
  const msg = event.data
  if (!isPlainRecord(msg)) return null
  const keys = Object.keys(msg)
  if (keys.length !== 2 || !keys.includes('type') || !keys.includes('data')) return null
  if (msg.type === 'nav') {
    const node = msg.data
    if (!isPlainRecord(node)) return null
    const id = node.id
    if (!((typeof id === 'string' && id !== '') || (typeof id === 'number' && Number.isFinite(id)))) return null
    return { type: 'nav', data: node as Record<string, unknown> & { id: string | number } }
  }
  if (msg.type === 'save') {
    const data = msg.data
    if (typeof data !== 'string' || data.length > MAX_PICTURE_LENGTH || !JPEG_DATA_URL.test(data)) return null
    return { type: 'save', data }
  }
  return null
}
