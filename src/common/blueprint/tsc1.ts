// The TSPL command builder of the Bluetooth label printers: one operation per command, each composed command
// closed by CR LF, and the whole list turned into GB18030 bytes, so Chinese text reaches the printer as it
// reads it and ASCII stays one byte per character.
import iconv from 'iconv-lite'

/**
 * Ends a command; a text added without it runs on into whatever is appended next.
 */
const CRLF = '\r\n'

/** A printer setting object of the older printer kits: the value is read with getValue. */
export interface PrinterSetting {
  getValue(): number | string
}

/**
 * Pixel px of a row starts at data[(row × width + px) × 4], so width must be the real row length
 * of the data, or the rows shear.
 */
export interface BitmapImage {
  width: number
  height: number
  /** RGBA, four bytes per pixel, rows top to bottom */
  data: ArrayLike<number>
}

/**
 * The operations append in call order and put their arguments into the command text as given,
 * without range checks. Nothing is sent from here: the caller takes the bytes with getData and
 * empties the list with clrCommand before composing another label on the same builder.
 */
export interface TscBuilder {
  readonly name: string
  init(): void
  clrCommand(): void
  addStrToCommand(text: string): void
  addUserCommand(text: string): void
  addSize(width: number, height: number): void
  addGap(gap: number): void
  addOffadd(distance: number): void
  addSpeed(speed: number): void
  addDensity(density: number): void
  addDirection(direction: number): void
  addReference(x: number, y: number): void
  addCls(): void
  addFeed(n: number): void
  addBackFeed(n: number): void
  addFromfeed(): void
  addHome(): void
  addCountry(code: string | number): void
  addCodepage(page: string | number): void
  addSound(level: number, interval: number): void
  addLimitfeed(n: number): void
  addCashdrwer(m: number, t1: number, t2: number): void
  addBar(x: number, y: number, width: number, height: number): void
  addBox(x: number, y: number, xEnd: number, yEnd: number, thickness: number): void
  addErase(x: number, y: number, width: number, height: number): void
  addReverse(x: number, y: number, width: number, height: number): void
  addText(x: number, y: number, font: string, xScale: number, yScale: number, content: string): void
  add1DBarcode(x: number, y: number, type: string, height: number, readable: number, narrow: number, wide: number, content: string): void
  addQR(x: number, y: number, level: string, cellWidth: number, mode: string, content: string): void
  addBitmap(x: number, y: number, mode: number, image: BitmapImage): void
  addTear(setting: string): void
  addPeel(setting: PrinterSetting): void
  addCutter(setting: string): void
  addCutterBatch(): void
  addReprint(setting: PrinterSetting): void
  addPrintKey(setting: string): void
  addQueryPrinterStatus(setting: string): void
  addQueryPrinterType(): void
  addQueryPrinterLife(): void
  addQueryPrinterMemory(): void
  addQueryPrinterFile(): void
  addQueryPrinterCodePage(): void
  addResetPrinter(): void
  addPagePrint(): void
  getData(): Uint8Array
}

/** Text as the printer reads it. */
export function gb18030(text: string): Uint8Array {
  // iconv-lite gives a Buffer, which can be a view into a larger shared block; the copy holds just
  // these bytes in memory of its own.
  return new Uint8Array(iconv.encode(text, 'gb18030'))
}

/** The parts one after another, as one array. */
export function joinBytes(parts: Uint8Array[]): Uint8Array {
  // A typed array cannot grow, so the lengths are summed first. The starting 0 lets an empty list
  // give an empty array, where reduce would otherwise throw.
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    // Parts of 3 and 2 bytes land at 0 and 3 in an array of 5.
    at += p.length
  }
  return out
}

/**
 * The list lives in this call's closure, so two builders never mix their commands.
 */
function createNew(): TscBuilder {
  // text commands, or raw bytes for a bitmap's pixels
  let commands: (string | Uint8Array)[] = []
  // The void drops the new length that push returns, so the operations return nothing.
  const add = (text: string) => void commands.push(text + CRLF)

  return {
    name: '蓝牙打印机',
    init() {},
    clrCommand() {
      // The other operations read the variable at call time, so they go on with the new array.
      commands = []
    },
    // Goes in without CR LF: the caller closes the command, which also lets one command be built
    // from several pieces.
    addStrToCommand: (text) => void commands.push(text),
    addUserCommand: (text) => void commands.push(text),
    addSize: (w, h) => add(`SIZE ${w} mm,${h} mm`),
    addGap: (gap) => add(`GAP ${gap} mm`),
    addOffadd: (d) => add(`OFFSET ${d} mm`),
    addSpeed: (s) => add(`SPEED ${s}`),
    addDensity: (d) => add(`DENSITY ${d}`),
    addDirection: (d) => add(`DIRECTION ${d}`),
    addReference: (x, y) => add(`REFERENCE ${x},${y}`),
    addCls: () => add('CLS'),
    addFeed: (n) => add(`FEED ${n}`),
    addBackFeed: (n) => add(`BACKFEED ${n}`),
    addFromfeed: () => add('FORMFEED '),
    addHome: () => add('HOME '),
    addCountry: (c) => add(`COUNTRY ${c}`),
    addCodepage: (p) => add(`CODEPAGE ${p}`),
    addSound: (level, interval) => add(`SOUND ${level},${interval}`),
    addLimitfeed: (n) => add(`LIMITFEED ${n}`),
    addCashdrwer: (m, t1, t2) => add(`CASHDRAWER ${m},${t1},${t2}`),
    addBar: (x, y, w, h) => add(`BAR ${x},${y},${w},${h}`),
    addBox: (x, y, xe, ye, t) => add(`BOX ${x},${y},${xe},${ye},${t}`),
    addErase: (x, y, w, h) => add(`ERASE ${x},${y},${w},${h}`),
    addReverse: (x, y, w, h) => add(`REVERSE ${x},${y},${w},${h}`),
    // The 0 after the font is fixed; callers have no parameter for it. The barcode and QR commands
    // below fix one value in the same way.
    addText: (x, y, font, xs, ys, content) => add(`TEXT ${x},${y},"${font}",0,${xs},${ys},"${content}"`),
    add1DBarcode: (x, y, type, h, readable, narrow, wide, content) => add(`BARCODE ${x},${y},"${type}",${h},${readable},0,${narrow},${wide},"${content}"`),
    addQR: (x, y, level, cell, mode, content) => add(`QRCODE ${x},${y},${level},${cell},${mode},0,"${content}"`),
    addBitmap(x, y, mode, image) {
      // rows from the bottom up, eight pixels a byte, a fully transparent black pixel printing a dot
      const rowBytes = Math.floor((image.width + 7) / 8)
      // Starts as zeros, so a bit not set below stays 0. A width of 10 gives floor(17 / 8) = 2
      // bytes a row.
      const bits = new Uint8Array(rowBytes * image.height)
      let i = 0
      for (let row = image.height - 1; row >= 0; row--) {
        for (let b = 0; b < rowBytes; b++, i++) {
          let byte = 0
          for (let bit = 0; bit < 8; bit++) {
            const px = b * 8 + bit
            // The last byte of a row can reach past the image: at width 10 its pixels 10 to 15 are
            // skipped, otherwise they would read the next row's data.
            if (px >= image.width) continue
            const at = (row * image.width + px) * 4
            // All four channels must be 0; a value absent from the data counts as 0 too.
            const blank = [0, 1, 2, 3].every((k) => (image.data[at + k] ?? 0) === 0)
            // The leftmost pixel takes the highest bit: pixel 9 is bit 1 of byte 1, so 0x40.
            if (blank) byte |= 0x80 >> bit
          }
          bits[i] = byte
        }
      }
      // The pixels must follow the last comma directly, so the head is pushed without the CR LF
      // that add would put there. They stay a byte array because text encoding would change values
      // above 0x7f, and the printer counts on rowBytes × height bytes.
      commands.push(`BITMAP ${x},${y},${rowBytes},${image.height},${mode},`, bits, CRLF)
    },
    addTear: (s) => add(`SET TEAR ${s}`),
    addPeel(setting) {
      if (Number(setting.getValue()) === 0) add(`SET PEEL ${setting.getValue()}`)
    },
    addCutter: (s) => add(`SET CUTTER ${s}`),
    addCutterBatch: () => add('SET CUTTER BATCH'),
    // The setting is read now, so a later change to the object does not alter the command.
    addReprint: (s) => add(`SET REPRINT ${s.getValue()}`),
    addPrintKey: (s) => add(`SET PRINTKEY ${s}`),
    addQueryPrinterStatus: (s) => add(`SET RESPONSE ${s}`),
    addQueryPrinterType: () => add('~!T'),
    addQueryPrinterLife: () => add('~!@'),
    addQueryPrinterMemory: () => add('~!A'),
    addQueryPrinterFile: () => add('~!F'),
    addQueryPrinterCodePage: () => add('~!I'),
    // Begins with the ESC character, which GB18030 keeps as the single byte 0x1b.
    addResetPrinter: () => add('\x1b!R'),
    addPagePrint: () => add('PRINT 1,1'),
    // Encodes the list anew on every call and leaves it in place, so a second call gives the same
    // commands again until clrCommand.
    getData: () => joinBytes(commands.map((c) => (typeof c === 'string' ? gb18030(c) : c))),
  }
}

export const jpPrinter = { createNew }
