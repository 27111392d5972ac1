/*
 * Pins the exact bytes of the label command builder: a table of operations with the command each
 * composes, then the raw-text operations, the life of the command list, and the GB18030 encoding.
 * Every test takes its own builder from createNew, so no command list carries over.
 */
import { describe, expect, it } from 'vitest'
import { gb18030, jpPrinter } from './tsc1'

/**
 * Turns each byte into one character, so it suits ASCII output; the two bytes of a Chinese
 * character would come out as two wrong ones.
 */
const ascii = (bytes: Uint8Array) => String.fromCharCode(...bytes)

describe('TSPL builder', () => {
  it.each([
    ['addSize', [40, 30], 'SIZE 40 mm,30 mm'],
    ['addGap', [3], 'GAP 3 mm'],
    ['addCls', [], 'CLS'],
    ['addText', [10, 20, 'TSS32.BF2', 1, 1, 'ab'], 'TEXT 10,20,"TSS32.BF2",0,1,1,"ab"'],
    ['addQR', [160, 90, 'M', 6, 'A', 'd-35-1024'], 'QRCODE 160,90,M,6,A,0,"d-35-1024"'],
    ['add1DBarcode', [1, 2, '128', 40, 1, 2, 2, 'x'], 'BARCODE 1,2,"128",40,1,0,2,2,"x"'],
    ['addPagePrint', [], 'PRINT 1,1'],
    ['addFromfeed', [], 'FORMFEED '],
    ['addQueryPrinterLife', [], '~!@'],
    ['addResetPrinter', [], '\x1b!R'],
  ] as const)('%s composes its command closed by CR LF', (op, args, command) => {
    const p = jpPrinter.createNew()
    ;(p[op] as (...a: unknown[]) => void)(...args)
    expect(ascii(p.getData())).toBe(command + '\r\n')
  })

  it('adds ready texts unchanged, keeps its list across getData and empties it on clrCommand', () => {
    const p = jpPrinter.createNew()
    expect(p.getData()).toHaveLength(0)
    p.addUserCommand('RAW')
    p.addStrToCommand('!')
    expect(ascii(p.getData())).toBe('RAW!')
    expect(ascii(p.getData())).toBe('RAW!')
    p.clrCommand()
    expect(p.getData()).toHaveLength(0)
  })

  it('encodes Chinese text as GB18030 and ASCII as one byte a character', () => {
    expect([...gb18030('感染性')]).toEqual([0xb8, 0xd0, 0xc8, 0xbe, 0xd0, 0xd4])
    const p = jpPrinter.createNew()
    p.addText(0, 0, 'F', 1, 1, '感')
    // The character is the pair b8 d0 between the quotes; 0x22 is the closing quote and 13, 10 the
    // CR LF.
    expect([...p.getData()]).toEqual([...Buffer.from('TEXT 0,0,"F",0,1,1,"'), 0xb8, 0xd0, 0x22, 13, 10])
  })
})
