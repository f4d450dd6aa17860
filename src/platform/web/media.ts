// Picking a picture and saving a file, through plain file inputs and download links.

import type { Media, PickedImage, ShrinkLimits } from '../../app/platform'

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

/**
 * The file itself when it is small (at most `maxBytes`, long side at most `longSide`); else
 * the picture drawn at a long side of at most `longSide` and written as JPEG, at lower
 * quality while it is over `maxBytes`. Whatever travels is never larger than the original.
 */
export async function shrinkImage(file: Blob, { maxBytes, longSide }: ShrinkLimits): Promise<Blob> {
  const bitmap = await createImageBitmap(file)
  try {
    const long = Math.max(bitmap.width, bitmap.height)
    if (file.size <= maxBytes && long <= longSide) return file
    const scale = Math.min(1, longSide / long)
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
    let best: Blob | undefined
    for (const quality of [0.85, 0.75, 0.65, 0.5]) {
      const out = await new Promise<Blob | null>((resolve) =>
        canvas.toBlob(resolve, 'image/jpeg', quality),
      )
      if (out && (!best || out.size < best.size)) best = out
      if (best && best.size <= maxBytes) break
    }
    if (!best) throw new Error('picture not written')
    return best.size < file.size ? best : file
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

  shrinkImage(file: Blob, limits: ShrinkLimits): Promise<Blob> {
    return shrinkImage(file, limits)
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
