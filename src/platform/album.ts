// The phone's photo album. In the browser a saved picture becomes a download of the file;
// a native shell puts its own album on platform().extra.album.

import { platform } from './index'

export interface PictureFile {
  /** file name, e.g. "1718000000000.jpg" */
  name: string
  data: Blob
}

export interface PhotoAlbum {
  /** saves the picture to the album; rejects when the album refuses it */
  saveImageToPhotosAlbum(file: PictureFile): Promise<void>
}

export function createWebAlbum(doc: Document = document): PhotoAlbum {
  return {
    async saveImageToPhotosAlbum(file) {
      const url = URL.createObjectURL(file.data)
      try {
        const a = doc.createElement('a')
        a.href = url
        a.download = file.name
        a.rel = 'noopener'
        a.style.display = 'none'
        doc.body.appendChild(a)
        a.click()
        a.remove()
      } finally {
        // the download has taken the file by the time the next task runs
        setTimeout(() => URL.revokeObjectURL(url), 1000)
      }
    },
  }
}

/** the album service, the browser's download when no other was installed */
export function album(): PhotoAlbum {
  const extra = platform().extra
  if (!extra.album) extra.album = createWebAlbum()
  return extra.album as PhotoAlbum
}

/** puts another album in place (tests, a native shell) */
export function installAlbum(a: PhotoAlbum): void {
  platform().extra.album = a
}
