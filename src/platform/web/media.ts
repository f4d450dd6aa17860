// Picking a picture and saving a file, through plain file inputs and download links.

import type { Media, PickedImage } from '../types'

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

export class WebMedia implements Media {
  async pickImage(): Promise<PickedImage | undefined> {
    const [file] = await chooseFiles('image/*')
    if (!file) return undefined
    if (file.type && !file.type.startsWith('image/')) return undefined
    return { file, name: file.name, url: URL.createObjectURL(file) }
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
