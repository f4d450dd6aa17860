// The full-screen scanner: the rear camera with a live decoder, or a photo of the code.
// Loaded on demand by scanner.ts; it brings the decoder and its wasm with it.

import wasmUrl from 'zxing-wasm/reader/zxing_reader.wasm?url'
import { chooseFiles } from './media'
import { openOverlay } from '../overlays'

/**
 * The wasm decoder gets this whole list; a native detector gets just the entries it reports as
 * supported.
 */
const FORMATS = [
  'qr_code',
  'code_128',
  'code_39',
  'code_93',
  'codabar',
  'ean_13',
  'ean_8',
  'itf',
  'upc_a',
  'upc_e',
  'data_matrix',
] as const

/**
 * The small common shape of the native and the wasm detector, so the photo and camera paths need
 * not know which one they use.
 */
interface Detector {
  detect(image: ImageBitmapSource | HTMLVideoElement): Promise<{ rawValue: string }[]>
}

interface DetectorClass {
  new (opts?: { formats?: string[] }): Detector
  getSupportedFormats(): Promise<readonly string[]>
}

/**
 * Shared by later scans, so the decoder is set up once per page unless loading fails.
 */
let detectorPromise: Promise<Detector> | undefined

async function nativeDetector(): Promise<Detector | undefined> {
  const Native = (globalThis as { BarcodeDetector?: DetectorClass }).BarcodeDetector
  if (!Native) return undefined
  try {
    const supported = await Native.getSupportedFormats()
    // QR support is the minimum for using the native detector; other missing formats are merely
    // left out. One that supports qr_code and ean_13 is created with those two, while one with
    // ean_13 alone is passed over for the wasm decoder.
    if (!supported.includes('qr_code')) return undefined
    return new Native({ formats: FORMATS.filter((f) => supported.includes(f)) })
  } catch {
    return undefined
  }
}

/** The browser's own detector where it has one, else the wasm decoder served by our build. */
export function getDetector(): Promise<Detector> {
  // The promise is stored before any loading finishes, so the camera and a picked photo asking at
  // the same time share one load.
  detectorPromise ??= (async () => {
    const native = await nativeDetector()
    if (native) return native
    const { BarcodeDetector, prepareZXingModule } = await import('barcode-detector/ponyfill')
    prepareZXingModule({
      overrides: {
        // Redirects the wasm binary to the address our build gave it; other files keep the
        // library's usual location.
        locateFile: (path: string, prefix: string) =>
          path.endsWith('.wasm') ? wasmUrl : prefix + path,
      },
    })
    return new BarcodeDetector({ formats: [...FORMATS] }) as unknown as Detector
  })()
  // Forgets a failed load so that the next call tries again. Callers still see the rejection,
  // because the original promise is returned, not the one made by catch.
  detectorPromise.catch(() => {
    detectorPromise = undefined
  })
  return detectorPromise
}

/**
 * A type of its own lets callers tell a user's cancel from a scanner that could not work.
 */
export class ScanCancelled extends Error {
  constructor() {
    super('scan cancelled')
    this.name = 'ScanCancelled'
  }
}

const STYLE = `
.scan-ov{position:fixed;inset:0;z-index:3000;background:#000;color:#fff;display:flex;
flex-direction:column;font-size:14px;-webkit-user-select:none;user-select:none;
font-family:-apple-system,BlinkMacSystemFont,'Helvetica Neue',Helvetica,'PingFang SC',
'Microsoft YaHei',sans-serif}
.scan-ov video{position:absolute;inset:0;width:100%;height:100%;object-fit:cover}
.scan-ov .scan-view{position:relative;flex:1;overflow:hidden;display:flex;align-items:center;
justify-content:center}
.scan-ov .scan-frame{position:relative;width:min(70vw,280px);height:min(70vw,280px);
box-shadow:0 0 0 100vmax rgba(0,0,0,.5);border-radius:4px}
.scan-ov .scan-frame i{position:absolute;width:24px;height:24px;border:3px solid var(--van-primary-color)}
.scan-ov .scan-frame i:nth-child(1){top:0;left:0;border-right:0;border-bottom:0}
.scan-ov .scan-frame i:nth-child(2){top:0;right:0;border-left:0;border-bottom:0}
.scan-ov .scan-frame i:nth-child(3){bottom:0;left:0;border-right:0;border-top:0}
.scan-ov .scan-frame i:nth-child(4){bottom:0;right:0;border-left:0;border-top:0}
.scan-ov .scan-line{position:absolute;left:8%;right:8%;height:2px;top:8%;
background:linear-gradient(90deg,transparent,var(--van-primary-color),transparent);
animation:scan-move 2s ease-in-out infinite alternate}
@keyframes scan-move{to{top:92%}}
.scan-ov .scan-note{position:absolute;left:24px;right:24px;bottom:24px;text-align:center;
line-height:1.5;color:rgba(255,255,255,.9);text-shadow:0 1px 2px #000}
.scan-ov.no-camera .scan-frame{box-shadow:none;border:1px dashed rgba(255,255,255,.4)}
.scan-ov.no-camera .scan-line{display:none}
.scan-ov .scan-bar{display:flex;gap:12px;padding:16px 16px calc(16px + env(safe-area-inset-bottom));
background:#111}
.scan-ov .scan-bar button{flex:1;min-height:44px;border-radius:22px;font-size:16px;
border:0;cursor:pointer}
.scan-ov .scan-pick{background:var(--van-primary-color);color:#fff}
.scan-ov .scan-cancel{background:#333;color:#fff}
.scan-ov button:disabled{opacity:.6}
`

const HINT_CAMERA = '将二维码或条码放入框内，即可自动扫描'
const HINT_NO_CAMERA = '当前页面无法使用相机，请拍摄或选择含有二维码、条码的照片'
const HINT_DENIED = '无法打开相机，请拍摄或选择含有二维码、条码的照片'
const HINT_NOTHING = '未识别到二维码或条码，请换一张清晰的照片'
const HINT_FAILED = '图片识别失败，请重试'

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  cls?: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  if (cls) e.className = cls
  if (text) e.textContent = text
  return e
}

/** Opens the scanner; resolves the decoded text, rejects when cancelled or failed. */
export function scanWithOverlay(): Promise<string> {
  return new Promise<string>((resolve, reject) => {
    const root = el('div', 'scan-ov')
    root.setAttribute('role', 'dialog')
    root.setAttribute('aria-label', '扫码')
    const style = el('style')
    style.textContent = STYLE
    const view = el('div', 'scan-view')
    const video = el('video')
    // Mobile browsers commonly refuse to autoplay video with sound, and iPhones may open it in
    // their own full-screen player unless it is marked inline.
    video.muted = true
    video.playsInline = true
    video.setAttribute('playsinline', '')
    video.autoplay = true
    const frame = el('div', 'scan-frame')
    frame.append(el('i'), el('i'), el('i'), el('i'), el('div', 'scan-line'))
    const note = el('div', 'scan-note', HINT_CAMERA)
    note.setAttribute('role', 'status')
    view.append(video, frame, note)
    const bar = el('div', 'scan-bar')
    const pick = el('button', 'scan-pick', '从相册选择')
    pick.type = 'button'
    const cancel = el('button', 'scan-cancel', '取消')
    cancel.type = 'button'
    bar.append(pick, cancel)
    root.append(style, view, bar)
    document.body.appendChild(root)

    // Goes from false to true once. The first of succeed and fail settles the promise; async steps
    // check the flag after waiting, since the scanner may have closed meanwhile.
    let finished = false
    let stream: MediaStream | undefined
    let timer: ReturnType<typeof setTimeout> | undefined

    // Sets finished first, so that a call to fail made during the teardown returns at once.
    // Stopping the tracks turns the camera off; removing the video alone would not do so reliably.
    const cleanup = () => {
      finished = true
      if (timer) clearTimeout(timer)
      stream?.getTracks().forEach((t) => t.stop())
      video.srcObject = null
      root.remove()
      release()
    }
    const succeed = (text: string) => {
      if (finished) return
      cleanup()
      resolve(text)
    }
    const fail = (err: Error) => {
      if (finished) return
      cleanup()
      reject(err)
    }
    // Must come before the camera starts, because cleanup calls release. Closing the overlay from
    // outside counts as a cancel.
    const release = openOverlay(() => fail(new ScanCancelled()))
    cancel.addEventListener('click', () => fail(new ScanCancelled()))

    // The scanner stays open without a camera: the photo button still works and the hint points to
    // it.
    const noCamera = (hint: string) => {
      root.classList.add('no-camera')
      video.remove()
      note.textContent = hint
    }

    pick.addEventListener('click', async () => {
      if (finished) return
      pick.disabled = true
      try {
        const [file] = await chooseFiles('image/*', 'environment')
        // Either the chooser was dismissed, which leaves the camera scan running, or the scan
        // ended while it was open. The finally block enables the button again in both cases.
        if (!file || finished) return
        const detector = await getDetector()
        const bitmap = await createImageBitmap(file)
        try {
          const found = await detector.detect(bitmap)
          // Takes the first result with non-empty text; a photo without one keeps the scanner open
          // for another try.
          const text = found.find((b) => b.rawValue)?.rawValue
          if (text !== undefined) succeed(text)
          else note.textContent = HINT_NOTHING
        } finally {
          bitmap.close()
        }
      } catch {
        if (!finished) note.textContent = HINT_FAILED
      } finally {
        pick.disabled = false
      }
    })

    const loop = async (detector: Detector) => {
      if (finished) return
      try {
        // readyState 2 means a current frame is available. Before that, the pass is skipped and
        // the next one scheduled.
        if (video.readyState >= 2 && video.videoWidth > 0) {
          const found = await detector.detect(video)
          const text = found.find((b) => b.rawValue)?.rawValue
          if (text !== undefined) {
            succeed(text)
            return
          }
        }
      } catch {
        /* one bad frame: try the next */
      }
      // The next pass is scheduled after the current detection ends, so slow decoding never
      // overlaps itself; 150 ms is the pause between passes, not a fixed rate. Checking finished
      // again keeps a scan closed during detection from setting a new timer.
      if (!finished) timer = setTimeout(() => void loop(detector), 150)
    }

    const start = async () => {
      const media = globalThis.navigator?.mediaDevices
      if (!media?.getUserMedia) {
        noCamera(HINT_NO_CAMERA)
        return
      }
      try {
        // The camera wishes are "ideal", not required, so a device with just a front camera or
        // another resolution still gets a stream.
        const s = await media.getUserMedia({
          audio: false,
          video: {
            facingMode: { ideal: 'environment' },
            width: { ideal: 1280 },
            height: { ideal: 720 },
          },
        })
        // The permission prompt can outlast the scanner. Cleanup has then already run without
        // knowing this stream, so its tracks are stopped here or the camera would stay on.
        if (finished) {
          s.getTracks().forEach((t) => t.stop())
          return
        }
        stream = s
        video.srcObject = s
        // A refused play is not treated as a missing camera; the loop simply waits until frames
        // arrive.
        await video.play().catch(() => undefined)
      } catch {
        if (!finished) noCamera(HINT_DENIED)
        return
      }
      try {
        const detector = await getDetector()
        void loop(detector)
      } catch {
        // Without a decoder the live scan cannot continue, so the promise rejects; if the scanner
        // has already closed, fail does nothing.
        fail(new Error('scanner unavailable'))
      }
    }
    void start()
  })
}
