// Small HTTP helpers of the cloud simulator: query and body parsing, path patterns, answers,
// static files, and paging helpers for the route modules.

import type { IncomingMessage, ServerResponse } from 'node:http'
import { createReadStream, promises as fs } from 'node:fs'
import { extname, resolve, sep } from 'node:path'
import type { SimRequest } from './types'

/** The query string (without "?") as text values; a repeated key keeps its last value. */
export function parseQuery(search: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of new URLSearchParams(search)) out[k] = v
  return out
}

/**
 * The body by its Content-Type: JSON (undefined when empty or not valid JSON), form-encoded
 * (text values), anything else the raw text (undefined when empty).
 */
export function parseBody(raw: string, contentType: string | undefined): unknown {
  const type = (contentType ?? '').split(';')[0].trim().toLowerCase()
  if (raw === '') return undefined
  if (type === 'application/json' || type.endsWith('+json')) {
    try {
      return JSON.parse(raw)
    } catch {
      return undefined
    }
  }
  if (type === 'application/x-www-form-urlencoded') return parseQuery(raw)
  return raw
}

export function readRaw(req: IncomingMessage, limit = 10 * 1024 * 1024): Promise<string> {
  return new Promise((ok, fail) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (c: Buffer) => {
      size += c.length
      if (size > limit) {
        fail(new Error('request body too large'))
        req.destroy()
        return
      }
      chunks.push(c)
    })
    req.on('end', () => ok(Buffer.concat(chunks).toString('utf8')))
    req.on('error', fail)
  })
}

/** Decodes one path segment; undefined when it is not valid percent-encoding. */
export function decodeSegment(s: string): string | undefined {
  try {
    return decodeURIComponent(s)
  } catch {
    return undefined
  }
}

/**
 * Matches a path against a pattern with ":name" segments. Answers the percent-decoded values
 * of the named segments (a named segment also matches an empty one, as in "/project/delete/"),
 * or null when the path does not match.
 */
export function matchPath(pattern: string, path: string): Record<string, string> | null {
  const want = pattern.split('/')
  const got = path.split('/')
  if (want.length !== got.length) return null
  const params: Record<string, string> = {}
  for (let i = 0; i < want.length; i++) {
    const value = decodeSegment(got[i])
    if (value === undefined) return null
    if (want[i].startsWith(':')) params[want[i].slice(1)] = value
    else if (want[i] !== value) return null
  }
  return params
}

/** How specific a pattern is: its number of literal segments (more wins when several match). */
export function literalSegments(pattern: string): number {
  return pattern.split('/').filter((s) => s !== '' && !s.startsWith(':')).length
}

export function sendJson(res: ServerResponse, value: unknown, status = 200): void {
  const body = JSON.stringify(value ?? null)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  })
  res.end(body)
}

export function sendText(res: ServerResponse, text: string, status = 200, type = 'text/plain; charset=utf-8'): void {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  })
  res.end(text)
}

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.htm': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
  '.mp4': 'video/mp4',
  '.webmanifest': 'application/manifest+json',
}

export function contentTypeFor(file: string): string {
  return contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * Serves a file of `root` for a GET or HEAD of `urlPath` ("/" gives index.html). Answers false
 * when there is no such file: directories are never listed, and paths that leave `root`
 * (by "..", encoded or not, or by a back slash or NUL) are refused.
 */
export async function serveStatic(root: string, urlPath: string, req: IncomingMessage, res: ServerResponse) {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return false
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return false
  if (decoded.split('/').some((s) => s === '..')) return false
  const base = resolve(root)
  const file = resolve(base, '.' + (decoded.endsWith('/') ? decoded + 'index.html' : decoded))
  if (file !== base && !file.startsWith(base + sep)) return false
  let stat
  try {
    stat = await fs.stat(file)
  } catch {
    return false
  }
  if (!stat.isFile()) return false
  const isHtml = extname(file).toLowerCase() === '.html'
  res.writeHead(200, {
    'Content-Type': contentTypeFor(file),
    'Content-Length': stat.size,
    'Cache-Control': isHtml ? 'no-cache' : 'public, max-age=3600',
    'X-Content-Type-Options': 'nosniff',
  })
  if (req.method === 'HEAD') {
    res.end()
    return true
  }
  await new Promise<void>((done) => {
    const stream = createReadStream(file)
    stream.on('error', () => {
      res.destroy()
      done()
    })
    stream.on('end', () => done())
    stream.pipe(res)
  })
  return true
}

/** Paging of a request: `page` and `limit` from the query, else from a JSON body; defaults 1 and 10. */
export function readPaging(req: SimRequest, defaults = { page: 1, limit: 10 }): { page: number; limit: number } {
  const body = (req.body && typeof req.body === 'object' ? req.body : {}) as Record<string, unknown>
  const num = (v: unknown, d: number) => {
    const n = Number(v)
    return Number.isFinite(n) && n >= 1 ? Math.floor(n) : d
  }
  return {
    page: num(req.query.page ?? body.page, defaults.page),
    limit: num(req.query.limit ?? body.limit, defaults.limit),
  }
}

/** One page of a list, counted from 1. */
export function pageSlice<T>(
  items: T[],
  page: number,
  limit: number,
): { records: T[]; total: number; pageCount: number } {
  const start = (page - 1) * limit
  return { records: items.slice(start, start + limit), total: items.length, pageCount: Math.ceil(items.length / limit) }
}
