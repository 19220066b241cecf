// Shapes shared by the cloud simulator's server and its route modules.

export interface Envelope {
  status?: number
  code?: string
  message?: string
  success?: boolean
  records?: unknown
  data?: unknown
  total?: number
  pageCount?: number
  [extra: string]: unknown
}

export interface SimRequest {
  method: string
  /** path below the API prefix, e.g. "/project/getPage" */
  path: string
  /** values of ":name" segments of the route, percent-decoded */
  params: Record<string, string>
  /** the query string, percent-decoded */
  query: Record<string, string>
  headers: Record<string, string>
  /** parsed JSON body, parsed form body (text values), the raw text for other types, or undefined when empty */
  body: unknown
  rawBody: string
}

export interface SimUser {
  id: string
  userName: string
  email: string
  password: string
  tenantId: string
}

/** What a handler sees besides the request: the whole state and the signed-in user. */
export interface SimContext<S = unknown> {
  state: S
  /**
   * the user of the Authorization token; always set on routes with auth (the default). On routes
   * without auth it is the token's user when a valid token came along, else `anonymousUser`.
   */
  user: SimUser
  /** the raw Authorization token of the request ('' when none); sign-out revokes it */
  token: string
}

/** stands in for the user on routes without auth when no valid token came along */
export const anonymousUser: SimUser = Object.freeze({ id: '', userName: '', email: '', password: '', tenantId: '' })

export interface SimRoute<S = unknown> {
  method: 'GET' | 'POST'
  /** path with ":name" segments, e.g. "/device/detail/:id" */
  path: string
  /** false: no token needed (sign-in, registration, codes, version check) */
  auth?: boolean
  handler: (req: SimRequest, ctx: SimContext<S>) => Envelope | Promise<Envelope>
}

export const ok = (extra: Partial<Envelope> = {}): Envelope => ({
  status: 200,
  success: true,
  message: 'success',
  ...extra,
})
/** a failure status with a message: the app's requester shows the message and rejects */
export const fail = (message: string, status = 500, extra: Partial<Envelope> = {}): Envelope => ({
  status,
  success: false,
  message,
  ...extra,
})
/** status 200 but `success` false: the caller decides what to show */
export const notOk = (message: string, extra: Partial<Envelope> = {}): Envelope => ({
  status: 200,
  success: false,
  message,
  ...extra,
})

/** A cloud function under "/fn/<name>" (POST JSON). Names without an entry answer `{ success: true }`. */
export interface SimFunction<S = unknown> {
  name: string
  handler: (req: SimRequest, ctx: { state: S }) => unknown | Promise<unknown>
}

/** One request seen by the simulator, as GET /__sim/log lists it. */
export interface SimLogEntry {
  method: string
  /** path below "/api" (e.g. "/project/getPage"), or "/fn/<name>" for cloud functions; as sent, not decoded */
  path: string
  query: Record<string, string>
  /** header names in lower case */
  headers: Record<string, string>
  body: unknown
  rawBody: string
  /** milliseconds since the epoch when the request arrived */
  time: number
}

/**
 * `noAnswer` holds the request; `delay` answers normally later; `envelope` answers the given
 * envelope fields; `notJson` answers an HTML page with HTTP 200; `body` answers any JSON value
 * as the whole answer; `http` answers an HTML error page with an HTTP status.
 */
export type SimFaultKind = 'noAnswer' | 'delay' | 'envelope' | 'notJson' | 'body' | 'http'

/** A fault armed through POST /__sim/fault for the next matching request(s). */
export interface SimFault {
  /** any method when absent */
  method?: string
  /** a logged path ("/project/getPage", "/fn/add-cid"); ":name" segments match any one segment */
  path: string
  kind: SimFaultKind
  /** `delay`: how long to wait before the normal answer (default 1000) */
  delayMs?: number
  /** `envelope`: the answer's fields, sent as given */
  status?: number
  code?: string
  message?: string
  success?: boolean
  /**
   * `body`: the whole answer, sent as JSON with HTTP 200 whatever it is: `{ records: null }`,
   * `{ status: 200, records: [null] }`, a bare string, numbers as strings, no `success`...
   */
  body?: unknown
  /** `http`: the HTTP status of the answer (default 502) */
  httpStatus?: number
  /** `http`: the HTML page sent with it (default a short error page naming the status) */
  html?: string
  /** how many matching requests it applies to (default 1) */
  times?: number
}
