// The handheld printer test: prints a label and a receipt through the printer plugin, with a picture drawn here.
import { reactive } from 'vue'
import { platform, type LocalPath, type PdaPrintPlugin } from '@/platform'
import { HandheldTestPage, logResult } from '@/families/handheld'

export interface HandheldPrintRecord {
  bitmap: string
  logo: string
  title: string
  bytitle: string
  lines: string[]
  company: string
  name: string
  time: string
  qrcodedesc: string
  qrcode: string
}

/**
 * A function rather than a shared constant, so each record gets its own lines array.
 */
const blankRecord = (): HandheldPrintRecord => ({ bitmap: '', logo: '', title: '', bytitle: '', lines: [], company: '', name: '', time: '', qrcodedesc: '', qrcode: '' })

export interface PrinterTestData {
  handheld: string
  /** the last result shown */
  result: string
  /** the picture made by "生成图像"; "" before */
  imagesrc: LocalPath
  /**
   * True from the tap until the export has ended or the drawing has failed; makeImage ignores taps
   * meanwhile.
   */
  drawing: boolean
}

export default class PrinterTestPage extends HandheldTestPage<'VORQ-Tallowen-PDAPrint', PrinterTestData> {
  data = reactive<PrinterTestData>({ handheld: '', result: '', imagesrc: '', drawing: false })
  protected readonly pluginName = 'VORQ-Tallowen-PDAPrint'
  protected readonly logName = 'test'

  protected prepare(printer: PdaPrintPlugin): void {
    printer.PrintInit(logResult('PrintInit'))
  }

  printLabel(): void {
    // The label carries the picture as bitmap, the receipt as logo. Before a picture is made the
    // field is "" and the label is sent all the same; without a plugin nothing is sent.
    this.plugin()?.PrintLabel({ ...blankRecord(), bitmap: this.data.imagesrc }, logResult('PrintLabel'))
  }

  printReceipt(): void {
    const record: HandheldPrintRecord = {
      ...blankRecord(),
      logo: this.data.imagesrc,
      title: '大标题',
      bytitle: '副标题',
      lines: ['第111111行', '第222222行', '第33333行', '第444444行'],
      qrcodedesc: 'QR名称',
      qrcode: '13216546',
    }
    this.plugin()?.PrintReceipt({ ...record }, logResult('PrintReceipt'))
  }

  /** Draws the test picture; a second later it is exported and becomes the picture the buttons print. */
  async makeImage(): Promise<void> {
    if (this.data.drawing) return
    this.data.drawing = true
    try {
      const canvas = platform.media.createCanvas(300, 300)
      const ctx = canvas.ctx
      // The white ground comes first, since a new canvas is transparent; the colour is then
      // changed to black, or the text would be white on white.
      ctx.fillStyle = '#ffffff'
      ctx.fillRect(0, 0, 300, 300)
      ctx.fillStyle = '#000000'
      ctx.font = '20px sans-serif'
      ctx.fillText('Hello', 20, 20)
      for (const [x, y] of [[100, 100], [110, 130], [120, 160], [100, 170]] as const) ctx.fillText('MINA', x, y)
      const qr = platform.media.createCanvas(75, 75)
      // The order is fixed: the code must be fully drawn before it is exported, and its file must
      // exist before it can be placed in the picture.
      await qr.drawQr('12345666')
      await canvas.drawImage(await qr.toTempFile(), 160, 50, 75, 75)
      // The method returns once this timer is set, so the drawing flag is cleared at the end of
      // the export and not at the end of the try block.
      this.after(1000, () => {
        void canvas
          .toTempFile()
          .then((path) => {
            this.data.imagesrc = path
            this.data.result = path
          })
          .finally(() => (this.data.drawing = false))
      })
    } catch (err) {
      console.warn('[test] drawing failed', err)
      // After a failure before the timer was set, no export will clear the flag, and the button
      // would stay dead without this.
      this.data.drawing = false
    }
  }
}
