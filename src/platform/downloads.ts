// Downloads and documents: a plain download of an address (no token, no header of the app's),
// the system downloader that saves a file under a given name, and the document viewer. In the
// browser: fetch, a saved download (an <a download> of the fetched file) and the file opened in
// a new tab. A native shell or a test puts its own on platform().extra.downloads.

import { platform } from './index'

export interface DownloadedFile {
  /** the HTTP status of the answer */
  statusCode: number
  /** the file's content when the status was 200 */
  blob?: Blob
}

export interface DownloadService {
  /** downloads the address; rejects only when no answer came */
  download(url: string): Promise<DownloadedFile>
  /** downloads the address and saves it under `fileName`; answers the HTTP status */
  save(url: string, fileName: string): Promise<{ statusCode: number }>
  /** opens a downloaded file in the document viewer; rejects when it cannot be shown */
  openDocument(file: DownloadedFile): Promise<void>
}

export function createWebDownloads(): DownloadService {
  const fetchPlain = async (url: string): Promise<DownloadedFile> => {
    const res = await fetch(url, { credentials: 'omit', referrerPolicy: 'no-referrer', cache: 'no-store' })
    return res.status === 200 ? { statusCode: 200, blob: await res.blob() } : { statusCode: res.status }
  }
  return {
    download: fetchPlain,
    async save(url, fileName) {
      const file = await fetchPlain(url)
      if (file.statusCode === 200 && file.blob) {
        const href = URL.createObjectURL(file.blob)
        const a = document.createElement('a')
        a.href = href
        a.download = fileName
        a.rel = 'noopener'
        document.body.appendChild(a)
        a.click()
        a.remove()
        setTimeout(() => URL.revokeObjectURL(href), 60000)
      }
      return { statusCode: file.statusCode }
    },
    async openDocument(file) {
      if (!file.blob) throw new Error('nothing to open')
      const href = URL.createObjectURL(file.blob)
      window.open(href, '_blank', 'noopener')
      setTimeout(() => URL.revokeObjectURL(href), 60000)
    },
  }
}

export function downloads(): DownloadService {
  const extra = platform().extra
  if (!extra.downloads) extra.downloads = createWebDownloads()
  return extra.downloads as DownloadService
}

export function installDownloads(d: DownloadService): void {
  platform().extra.downloads = d
}
