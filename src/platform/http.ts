// One HTTP request at a time: method, URL, data, headers, time-out, optionally a binary
// answer. A transport failure or a time-out is reported apart from an answer.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE'

export interface HttpRequest {
  url: string
  method?: HttpMethod
  /** query for GET; JSON body, or form-encoded when the Content-Type says so, otherwise */
  data?: unknown
  header?: Record<string, string>
  /**
   * Milliseconds for the whole exchange, reading the body included; the client's default applies
   * when absent. A 0 is kept as 0, not swapped for the default.
   */
  timeout?: number
  responseType?: 'text' | 'arraybuffer'
}

export interface HttpResponse {
  statusCode: number
  /** the parsed JSON body, the raw text when it is not JSON, or an ArrayBuffer */
  data: unknown
  /**
   * Names are in lower case, as fetch's Headers lists them, so look up `content-type`.
   */
  header: Record<string, string>
}

/**
 * Stands for a request that brought no complete answer; a status such as 404 or 500 resolves as a
 * normal HttpResponse instead.
 */
export class HttpTransportError extends Error {
  constructor(
    message: string,
    readonly timedOut: boolean,
  ) {
    super(message)
    this.name = 'HttpTransportError'
  }
}

export interface HttpClient {
  request(req: HttpRequest): Promise<HttpResponse>
}

/**
 * Undefined values are dropped while null is sent empty: `{ a: 1, b: undefined, c: null }` gives
 * `a=1&c=`.
 */
export function encodeForm(data: Record<string, unknown>): string {
  return Object.entries(data)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v === null ? '' : String(v))}`)
    .join('&')
}

/**
 * Data that is not an object, a string for instance, is ignored. `/list?x=1` with `{ y: 2 }`
 * becomes `/list?x=1&y=2`.
 */
export function appendQuery(url: string, data: unknown): string {
  if (!data || typeof data !== 'object') return url
  const qs = encodeForm(data as Record<string, unknown>)
  if (!qs) return url
  return url + (url.includes('?') ? '&' : '?') + qs
}

/**
 * Callers may write a header name in any case, so a plain key lookup could miss a Content-Type
 * they did set.
 */
function headerValue(headers: Record<string, string>, name: string): string | undefined {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase())
  return key ? headers[key] : undefined
}

export function createFetchHttp(defaultTimeout = 60000): HttpClient {
  return {
    async request(req) {
      const method = req.method ?? 'GET'
      // Copied because a Content-Type may be added below, and the caller's object must stay as it
      // was.
      const headers: Record<string, string> = { ...(req.header ?? {}) }
      let url = req.url
      let body: string | undefined
      if (method === 'GET') {
        url = appendQuery(url, req.data)
      } else if (req.data !== undefined) {
        const type = headerValue(headers, 'content-type') ?? ''
        if (type.includes('application/x-www-form-urlencoded')) {
          body = typeof req.data === 'string' ? req.data : encodeForm((req.data ?? {}) as Record<string, unknown>)
        } else if (typeof req.data === 'string') {
          body = req.data
        } else {
          if (!type) headers['Content-Type'] = 'application/json'
          body = JSON.stringify(req.data)
        }
      }
      const controller = new AbortController()
      const timeout = req.timeout ?? defaultTimeout
      let timedOut = false
      const timer = setTimeout(() => {
        // Set before the abort: the catch below sees just a rejected fetch or body read, and this
        // flag tells a time-out from other failures.
        timedOut = true
        controller.abort()
      }, timeout)
      try {
        const res = await fetch(url, { method, headers, body, signal: controller.signal })
        const header: Record<string, string> = {}
        res.headers.forEach((v, k) => (header[k] = v))
        let data: unknown
        if (req.responseType === 'arraybuffer') {
          data = await res.arrayBuffer()
        } else {
          const text = await res.text()
          try {
            // Any valid JSON is parsed, so a body of `12` arrives as a number.
            data = text === '' ? '' : JSON.parse(text)
          } catch {
            data = text
          }
        }
        return { statusCode: res.status, data, header }
      } catch (e) {
        throw new HttpTransportError(
          timedOut ? 'request:fail timeout' : `request:fail ${(e as Error).message}`,
          timedOut,
        )
      } finally {
        // Runs after the body has been read or has failed, which keeps the time-out active during
        // the download.
        clearTimeout(timer)
      }
    },
  }
}
