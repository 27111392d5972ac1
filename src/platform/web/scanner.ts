// The code scanner on the browser's camera: a full-screen camera view with a cancel control, read by the
// browser's BarcodeDetector where it has one, else by the bundled decoder (loaded with the first scan). The answer
// is the phone's scan answer (text and kind); a cancel or a camera that cannot open is its failure, and the camera
// stops the moment the view closes.
import type { ScanResult, ScannerFacility } from '../types'
import { asDialog } from './ui'

/** QR and the bar codes the screens read. */
export const SCAN_FORMATS = ['qr_code', 'code_128', 'code_39', 'code_93', 'codabar', 'ean_13', 'ean_8', 'itf', 'upc_a', 'upc_e'] as const

interface Detector {
  detect(source: HTMLVideoElement): Promise<{ rawValue: string; format: string }[]>
}

type DetectorClass = new (options: { formats: string[] }) => Detector

const SCAN_EVERY_MS = 120

async function createDetector(): Promise<Detector> {
  const native = (globalThis as { BarcodeDetector?: DetectorClass & { getSupportedFormats?: () => Promise<string[]> } }).BarcodeDetector
  if (native) {
    const supported = await native.getSupportedFormats?.().catch(() => [] as string[])
    if (supported?.includes('qr_code')) return new native({ formats: SCAN_FORMATS.filter((f) => supported.includes(f)) })
  }
  const [{ BarcodeDetector, setZXingModuleOverrides }, { default: wasmUrl }] = await Promise.all([
    import('barcode-detector/ponyfill'),
    import('zxing-wasm/reader/zxing_reader.wasm?url'),
  ])
  // the decoder's code is served with the app, never fetched from elsewhere
  setZXingModuleOverrides({ locateFile: (path: string, prefix: string) => (path.endsWith('.wasm') ? wasmUrl : prefix + path) })
  return new BarcodeDetector({ formats: [...SCAN_FORMATS] })
}

/** The phone's name of a code kind: "QR_CODE", "CODE_128" ... */
export const scanTypeOf = (format: string): string => format.toUpperCase()

function mountView(onCancel: () => void): { root: HTMLElement; video: HTMLVideoElement } {
  const root = document.createElement('div')
  root.dataset.testid = 'scanner'
  root.setAttribute('role', 'dialog')
  root.style.cssText = 'position:fixed;inset:0;z-index:3000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center'
  const video = document.createElement('video')
  video.muted = true
  video.playsInline = true
  video.setAttribute('playsinline', '')
  video.style.cssText = 'width:100%;height:100%;object-fit:cover'
  const frame = document.createElement('div')
  frame.style.cssText = 'position:absolute;width:64vmin;height:64vmin;border:2px solid #1989fa;border-radius:8px;box-shadow:0 0 0 100vmax rgba(0,0,0,.35)'
  const hint = document.createElement('p')
  hint.textContent = '将二维码/条码放入框内，即可自动扫描'
  hint.style.cssText = 'position:absolute;bottom:96px;margin:0;color:#fff;font-size:14px'
  const cancel = document.createElement('button')
  cancel.type = 'button'
  cancel.textContent = '取消'
  cancel.dataset.testid = 'scanner-cancel'
  cancel.style.cssText = 'position:absolute;bottom:32px;padding:10px 36px;border:0;border-radius:20px;background:rgba(255,255,255,.9);font-size:16px'
  cancel.addEventListener('click', onCancel)
  root.append(video, frame, hint, cancel)
  document.body.appendChild(root)
  return { root, video }
}

export function createWebScanner(media: MediaDevices): ScannerFacility {
  let open: Promise<ScanResult> | undefined
  let detector: Promise<Detector> | undefined

  const scan = () =>
    new Promise<ScanResult>((resolve) => {
      let stream: MediaStream | undefined
      let timer: ReturnType<typeof setTimeout> | undefined
      let done = false
      // the back key over the camera view cancels the scan, as a dialog's
      const back = () => finish({ ok: false, cancelled: true })
      const finish = (result: ScanResult) => {
        if (done) return
        done = true
        window.removeEventListener('popstate', back)
        clearTimeout(timer)
        for (const track of stream?.getTracks() ?? []) track.stop()
        view.root.remove()
        resolve(result)
      }
      const view = mountView(() => finish({ ok: false, cancelled: true }))
      window.addEventListener('popstate', back)

      const look = async (d: Detector) => {
        if (done) return
        const codes = await d.detect(view.video).catch(() => [])
        const code = codes.find((c) => c.rawValue !== '')
        if (code) finish({ ok: true, result: code.rawValue, scanType: scanTypeOf(code.format) })
        else if (!done) timer = setTimeout(() => void look(d), SCAN_EVERY_MS)
      }

      void (async () => {
        try {
          const s = await media.getUserMedia({ video: { facingMode: { ideal: 'environment' } }, audio: false })
          if (done) {
            for (const track of s.getTracks()) track.stop()
            return
          }
          stream = s
          view.video.srcObject = s
          await view.video.play()
          detector ??= createDetector().catch((err: unknown) => {
            detector = undefined
            throw err
          })
          await look(await detector)
        } catch (err) {
          // no camera, a refused permission, or a decoder that did not load
          console.warn('[scanner] camera scan failed', err)
          finish({ ok: false, cancelled: false })
        }
      })()
    })

  return {
    scanCode() {
      // one camera view at a time: a second call while it is open waits for the same answer
      open ??= asDialog(scan).finally(() => (open = undefined))
      return open
    },
  }
}
