// Pictures in the browser: picking through a file input (the camera where the phone offers it), compression and
// drawing on canvases, preview in an overlay, saving as a download.
import type { Canvas2D, CanvasSurface, LocalPath, MediaFacility } from '../types'
import type { Sim } from '../sim'
import type { FileStore } from './files'
import { asDialog } from './ui'

/** Opens the browser's file chooser; `drop` takes the chooser's input away (its pick then comes to nothing). */
function fileChooser(options: { count: number; camera: boolean }): { files: Promise<File[]>; drop(): void } {
  const input = document.createElement('input')
  const files = new Promise<File[]>((resolve) => {
    input.type = 'file'
    input.accept = 'image/*'
    input.multiple = options.count > 1
    if (options.camera) input.capture = 'environment'
    input.style.display = 'none'
    const done = (files: File[]) => {
      input.remove()
      resolve(files)
    }
    input.addEventListener('change', () => done(Array.from(input.files ?? [])))
    input.addEventListener('cancel', () => done([]))
    document.body.appendChild(input)
    input.click()
  })
  return { files, drop: () => input.remove() }
}

function canvasOf(width: number, height: number): { el: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const el = document.createElement('canvas')
  el.width = width
  el.height = height
  const ctx = el.getContext('2d')
  if (!ctx) throw new Error('no 2D canvas in this browser')
  return { el, ctx }
}

function toBlob(el: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => el.toBlob((b) => (b ? resolve(b) : reject(new Error('canvas export failed'))), type, quality))
}

/** The context as the app's drawing subset; styles read back as the text they were set to. */
function drawingContext(ctx: CanvasRenderingContext2D): Canvas2D {
  return {
    get fillStyle() { return String(ctx.fillStyle) },
    set fillStyle(v) { ctx.fillStyle = v },
    get strokeStyle() { return String(ctx.strokeStyle) },
    set strokeStyle(v) { ctx.strokeStyle = v },
    get font() { return ctx.font },
    set font(v) { ctx.font = v },
    get lineWidth() { return ctx.lineWidth },
    set lineWidth(v) { ctx.lineWidth = v },
    get lineCap() { return ctx.lineCap },
    set lineCap(v) { ctx.lineCap = v },
    get lineJoin() { return ctx.lineJoin },
    set lineJoin(v) { ctx.lineJoin = v },
    get textAlign() { return ctx.textAlign },
    set textAlign(v) { ctx.textAlign = v },
    get textBaseline() { return ctx.textBaseline as Canvas2D['textBaseline'] },
    set textBaseline(v) { ctx.textBaseline = v },
    get globalAlpha() { return ctx.globalAlpha },
    set globalAlpha(v) { ctx.globalAlpha = v },
    fillRect: (x, y, w, h) => ctx.fillRect(x, y, w, h),
    clearRect: (x, y, w, h) => ctx.clearRect(x, y, w, h),
    fillText: (t, x, y) => ctx.fillText(t, x, y),
    measureText: (t) => ({ width: ctx.measureText(t).width }),
    beginPath: () => ctx.beginPath(),
    moveTo: (x, y) => ctx.moveTo(x, y),
    lineTo: (x, y) => ctx.lineTo(x, y),
    stroke: () => ctx.stroke(),
  }
}

export function createWebMedia(sim: Sim, files: FileStore): MediaFacility {
  const bitmap = async (path: LocalPath): Promise<ImageBitmap | undefined> => {
    const blob = await files.blob(path)
    if (!blob) return undefined
    try {
      return await createImageBitmap(blob)
    } catch {
      return undefined
    }
  }

  const createCanvas = (width: number, height: number): CanvasSurface => {
    const { el, ctx } = canvasOf(width, height)
    return {
      width,
      height,
      ctx: drawingContext(ctx),
      async drawImage(path, x, y, w, h) {
        const img = await bitmap(path)
        if (!img) throw new Error(`cannot load picture ${path}`)
        ctx.drawImage(img, x, y, w, h)
        img.close()
      },
      async drawQr(text, options) {
        const { toCanvas } = await import('qrcode')
        const qr = document.createElement('canvas')
        await toCanvas(qr, text, {
          width: Math.max(width, height),
          ...(options?.margin !== undefined ? { margin: options.margin } : {}),
          color: { dark: options?.dark ?? '#000000', light: options?.light ?? '#ffffff' },
        })
        const smooth = ctx.imageSmoothingEnabled
        ctx.imageSmoothingEnabled = false
        ctx.drawImage(qr, 0, 0, width, height)
        ctx.imageSmoothingEnabled = smooth
      },
      async toTempFile(options) {
        const type = options?.type === 'jpg' ? 'image/jpeg' : 'image/png'
        return files.put(await toBlob(el, type, options?.quality))
      },
    }
  }

  return {
    async chooseImage({ count, sourceType }) {
      const camera = sourceType.length === 1 && sourceType[0] === 'camera'
      if (!__SIMULATOR__) {
        const picked = await fileChooser({ count, camera }).files
        return picked.slice(0, count).map((f) => files.put(f))
      }
      // In simulator builds the drawer may have put pictures in line for the next pick; with none, the pick
      // waits for a file chosen or for the drawer's picture, as a scan waits for the drawer. A chooser closed
      // without a file leaves the drawer's turn; the drawer's cancel ends the pick with none, and so does the back
      // key meanwhile, as over a phone's camera: the screen under it stays.
      const queued = sim.pictureAnswers.shift()
      if (queued) return queued.slice(0, count)
      sim.pendingPicture?.([])
      const chooser = fileChooser({ count, camera })
      return asDialog(
        () =>
          new Promise<LocalPath[]>((resolve) => {
            const back = () => answer([])
            const answer = (paths: LocalPath[]) => {
              if (sim.pendingPicture !== answer) return
              sim.pendingPicture = undefined
              window.removeEventListener('popstate', back)
              chooser.drop()
              resolve(paths.slice(0, count))
            }
            sim.pendingPicture = answer
            window.addEventListener('popstate', back)
            void chooser.files.then((picked) => {
              if (picked.length) answer(picked.map((f) => files.put(f)))
            })
          }),
      )
    },

    async compressImage({ src, quality = 80, width }) {
      const img = await bitmap(src)
      if (!img) return src
      const w = width && img.width > width ? width : img.width
      const h = Math.round((img.height * w) / img.width)
      const { el, ctx } = canvasOf(w, h)
      ctx.drawImage(img, 0, 0, w, h)
      img.close()
      return files.put(await toBlob(el, 'image/jpeg', Math.min(100, Math.max(1, quality)) / 100))
    },

    async getImageInfo(src) {
      const blob = await files.blob(src)
      const img = await bitmap(src)
      if (!blob || !img) return undefined
      const info = { width: img.width, height: img.height, path: src, size: blob.size }
      img.close()
      return info
    },

    previewImage({ urls, current }) {
      void import('./preview').then((m) => m.preview(urls.map((u) => files.url(u)), Math.max(0, current ? urls.indexOf(current) : 0)))
    },

    async saveImageToAlbum(path) {
      const blob = await files.blob(path)
      if (!blob) return false
      const url = URL.createObjectURL(blob)
      const a = document.createElement('a')
      a.href = url
      a.download = `image-${Date.now()}.${blob.type === 'image/png' ? 'png' : 'jpg'}`
      document.body.appendChild(a)
      a.click()
      a.remove()
      setTimeout(() => URL.revokeObjectURL(url), 10_000)
      return true
    },

    createCanvas,

    async cameraAvailable() {
      // Listing devices asks no permission; a camera shows up as a video input.
      try {
        const devices = await navigator.mediaDevices?.enumerateDevices()
        return (devices ?? []).some((d) => d.kind === 'videoinput')
      } catch {
        return false
      }
    },
  }
}
