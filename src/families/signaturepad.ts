// A signature pad: 690 x 500 layout units on a pale ground with a black pen of width 3. A reset marks it blank
// and 500 ms later fills a fresh canvas; touches draw on it, and the strokes are kept for the view to show.
import { reactive } from 'vue'
import { platform, type CanvasSurface, type LocalPath } from '@/platform'
import type { Page } from '@/runtime/page'

export interface SignPadState {
  /** the pad's size in px */
  width: number
  height: number
  bgColor: string
  textColor: string
  size: number
  /** nothing drawn since the last reset */
  isNew: boolean
  strokes: [number, number][][]
}

/** Layout units (750 to the screen's width) as px. */
export const pxOf = (rpx: number): number => Math.round((rpx * platform.device.systemInfo().windowWidth) / 750)

export class SignaturePad {
  readonly state: SignPadState = reactive({ width: 0, height: 0, bgColor: '#EFFFBF', textColor: '#000000', size: 3, isNew: true, strokes: [] })
  private canvas: CanvasSurface | undefined
  private pen: [number, number] | undefined

  constructor(
    private readonly page: Page,
    private readonly redrawAtOnce = false,
  ) {}

  /**
   * Every opening of the pad: blank at once, and a fresh canvas once the sheet has opened (500 ms). "重新签名"
   * does the same, or draws afresh at once on a pad made `redrawAtOnce`.
   */
  reset(): void {
    const s = this.state
    s.isNew = true
    s.strokes = []
    this.pen = undefined
    this.canvas = undefined
    this.page.after(500, () => {
      this.fit()
      this.fresh()
    })
  }

  /** "重新签名". */
  redo(): void {
    if (this.redrawAtOnce) this.fresh()
    else this.reset()
  }

  /** The pad's size: 690 x 500 layout units. */
  fit(): void {
    this.state.width = pxOf(690)
    this.state.height = pxOf(500)
  }

  /** A fresh canvas of the pad's size at once, nothing drawn on it. */
  fresh(): void {
    const s = this.state
    const canvas = platform.media.createCanvas(s.width, s.height)
    canvas.ctx.fillStyle = s.bgColor
    canvas.ctx.fillRect(0, 0, s.width, s.height)
    canvas.ctx.strokeStyle = s.textColor
    canvas.ctx.lineWidth = s.size
    canvas.ctx.lineCap = 'round'
    canvas.ctx.lineJoin = 'round'
    this.canvas = canvas
    this.pen = undefined
    s.isNew = true
    s.strokes = []
  }

  touchStart(x: number, y: number): void {
    if (!this.canvas) return
    this.pen = [x, y]
    this.state.isNew = false
    this.state.strokes.push([[x, y]])
  }

  touchMove(x: number, y: number): void {
    const ctx = this.canvas?.ctx
    if (!ctx || !this.pen) return
    ctx.beginPath()
    ctx.moveTo(this.pen[0], this.pen[1])
    ctx.lineTo(x, y)
    ctx.stroke()
    this.pen = [x, y]
    this.state.strokes.at(-1)?.push([x, y])
  }

  touchEnd(): void {
    this.pen = undefined
  }

  /** The drawing as an image file; "" when it cannot be exported. */
  async export(type: 'png' | 'jpg' = 'png'): Promise<LocalPath> {
    if (!this.canvas) return ''
    return this.canvas.toTempFile({ type }).catch(() => '')
  }
}
