/*
 * Checks how scannedAddress completes the three forms of a host setting into an address that a
 * phone can open outside the app.
 */
import { describe, expect, it } from 'vitest'
import { SIM_ORIGIN } from '@/platform/sim'
import { scannedAddress } from './qrimage'

describe('the address a scanned QR code carries', () => {
  it.each([
    ['a path, beside the app', '/mweb/ops', `${SIM_ORIGIN}/mweb/ops/#/sqrp?q=1`],
    ['a whole address', 'https://ops.example.com', 'https://ops.example.com/#/sqrp?q=1'],
    ['a host without a scheme', 'ops.example.com', 'https://ops.example.com/#/sqrp?q=1'],
  ])('%s', (_what, host, address) => {
    // Only the path case depends on the platform's origin.
    expect(scannedAddress(host, '/#/sqrp?q=1')).toBe(address)
  })
})
