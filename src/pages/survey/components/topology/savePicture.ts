// The page side of saving the topology as a picture: the PNG that the drawing exported is
// loaded as a bitmap, written as a JPEG file named by the current time in milliseconds and
// handed to the photo album.

import { album } from '@/platform/album'
import { t } from '@/locale'
import { toast } from '@/utils/toast'

function loadBitmap(dataUrl: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    if (!dataUrl.startsWith('data:image/')) return reject(new Error('not a picture'))
    const img = new Image()
    img.onload = () => resolve(img)
    img.onerror = () => reject(new Error('unreadable picture'))
    img.src = dataUrl
  })
}

function toJpeg(img: HTMLImageElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const canvas = document.createElement('canvas')
    canvas.width = img.naturalWidth
    canvas.height = img.naturalHeight
    const ctx = canvas.getContext('2d')
    if (!ctx || !canvas.width || !canvas.height) return reject(new Error('no canvas'))
    ctx.fillStyle = '#FFFFFF'
    ctx.fillRect(0, 0, canvas.width, canvas.height)
    ctx.drawImage(img, 0, 0)
    canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('no file'))), 'image/jpeg', 0.92)
  })
}

export type SaveOutcome = 'saved' | 'failed' | 'unreadable'

/**
 * Saves the exported picture. A picture that cannot be loaded ends quietly; a file that
 * cannot be written or an album that refuses shows "Save failed"; success "Successfully".
 */
export async function saveImageToPhotosAlbum(pngDataUrl: string): Promise<SaveOutcome> {
  let img: HTMLImageElement
  try {
    img = await loadBitmap(pngDataUrl)
  } catch {
    return 'unreadable'
  }
  try {
    const data = await toJpeg(img)
    await album().saveImageToPhotosAlbum({ name: `${Date.now()}.jpg`, data })
  } catch {
    toast.toast(t('survey.save_fail'))
    return 'failed'
  }
  toast.toast(t('survey.save_suc'))
  return 'saved'
}
