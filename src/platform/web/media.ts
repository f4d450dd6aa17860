// Picking a picture and saving a file, through plain file inputs and download links.

import type { Media, PickedImage } from '../../app/platform'

/** Opens the system's file chooser; resolves the chosen files, or [] when it was dismissed. */
export function chooseFiles(accept: string, capture?: string): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = accept
    if (capture) input.setAttribute('capture', capture)
    input.style.position = 'fixed'
    input.style.left = '-9999px'
    let settled = false
    const done = (files: File[]) => {
      if (settled) return
      settled = true
      window.removeEventListener('focus', onFocus)
      input.remove()
      resolve(files)
    }
    // Browsers without a "cancel" event: the page regains focus when the chooser closes.
    const onFocus = () => setTimeout(() => done(input.files ? [...input.files] : []), 1000)
    input.addEventListener('change', () => done(input.files ? [...input.files] : []))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    window.addEventListener('focus', onFocus, { once: true })
    input.click()
  })
}

/** The long side a picture too large to send is scaled down to. */
export const SHRINK_LONG_SIDE = 2000

/**
 * The file itself when it fits in `maxBytes`; else the picture drawn at a long side of at most
 * 2000 px and written as JPEG, at lower quality until it fits.
 */
export async function shrinkImage(file: Blob, maxBytes: number): Promise<Blob> {
  if (file.size <= maxBytes) return file
  const bitmap = await createImageBitmap(file)
  try {
    const scale = Math.min(1, SHRINK_LONG_SIDE / Math.max(bitmap.width, bitmap.height))
    const w = Math.max(1, Math.round(bitmap.width * scale))
    const h = Math.max(1, Math.round(bitmap.height * scale))
    const canvas = document.createElement('canvas')
    canvas.width = w
    canvas.height = h
    const g = canvas.getContext('2d')
    if (!g) throw new Error('no canvas')
    // JPEG has no transparency: put the picture on white.
    g.fillStyle = '#fff'
    g.fillRect(0, 0, w, h)
    g.drawImage(bitmap, 0, 0, w, h)
    for (const quality of [0.85, 0.7, 0.55, 0.4]) {
      const out = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', quality),
      )
      if (out && out.size <= maxBytes) return out
    }
    throw new Error('picture too large')
  } finally {
    bitmap.close()
  }
}

export class WebMedia implements Media {
  async pickImage(): Promise<PickedImage | undefined> {
    const [file] = await chooseFiles('image/*')
    if (!file) return undefined
    if (file.type && !file.type.startsWith('image/')) return undefined
    return { file, name: file.name, url: URL.createObjectURL(file) }
  }

  shrinkImage(file: Blob, maxBytes: number): Promise<Blob> {
    return shrinkImage(file, maxBytes)
  }

  async saveFile(blob: Blob, name: string): Promise<void> {
    const url = URL.createObjectURL(blob)
    const a = document.createElement('a')
    a.href = url
    a.download = name
    a.rel = 'noopener'
    a.style.display = 'none'
    document.body.appendChild(a)
    a.click()
    a.remove()
    // The download starts asynchronously; keep the address alive a moment.
    setTimeout(() => URL.revokeObjectURL(url), 30000)
  }
}

export function createWebMedia(): Media {
  return new WebMedia()
}
