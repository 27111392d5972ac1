// The ESC/POS command builder of the Bluetooth receipt printers: one operation per command, appended in order,
// texts in GB18030 so Chinese reaches the printer as it reads it; `getData` gives the whole list as bytes.
import { gb18030, joinBytes } from './tsc1'

const ESC = 0x1b
const GS = 0x1d
const LF = 0x0a

const lowHigh = (n: number): [number, number] => [n & 0xff, (n >> 8) & 0xff]
const byte = (n: number): number => Math.max(0, Math.min(255, Math.round(n)))

export interface ReceiptBuilder {
  init(): void
  /** dots */
  setPrintingAreaWidth(width: number): void
  /** line spacing in dots */
  rowSpace(dots: number): void
  /** prints the buffer and feeds n lines */
  setPrintAndFeedRow(lines: number): void
  bold(on: 0 | 1): void
  /** 0 left, 1 centre, 2 right */
  setSelectJustification(n: 0 | 1 | 2): void
  /** the character size byte: width times in the high nibble, height times in the low (17: double both) */
  setFontSize(n: number): void
  setText(text: string): void
  /** print and line feed */
  setPrint(): void
  /** dots from the present position */
  setRelativePrintPositon(dots: number): void
  setStoreQRCodeData(text: string): void
  setSelectSizeOfModuleForQRCode(dots: number): void
  setPrintQRCode(): void
  getData(): Uint8Array
}

export function createReceipt(): ReceiptBuilder {
  const parts: Uint8Array[] = []
  const push = (...bytes: number[]) => void parts.push(Uint8Array.from(bytes))

  return {
    init: () => push(ESC, 0x40),
    setPrintingAreaWidth: (width) => push(GS, 0x57, ...lowHigh(width)),
    rowSpace: (dots) => push(ESC, 0x33, byte(dots)),
    setPrintAndFeedRow: (lines) => push(ESC, 0x64, byte(lines)),
    bold: (on) => push(ESC, 0x45, on ? 1 : 0),
    setSelectJustification: (n) => push(ESC, 0x61, n),
    setFontSize: (n) => push(GS, 0x21, byte(n)),
    setText: (text) => void parts.push(gb18030(text)),
    setPrint: () => push(LF),
    setRelativePrintPositon: (dots) => push(ESC, 0x5c, ...lowHigh(dots)),
    setStoreQRCodeData(text) {
      const data = gb18030(text)
      push(GS, 0x28, 0x6b, ...lowHigh(data.length + 3), 0x31, 0x50, 0x30)
      parts.push(data)
    },
    setSelectSizeOfModuleForQRCode: (dots) => push(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x43, byte(dots)),
    setPrintQRCode: () => push(GS, 0x28, 0x6b, 0x03, 0x00, 0x31, 0x51, 0x30),
    getData: () => joinBytes(parts),
  }
}
