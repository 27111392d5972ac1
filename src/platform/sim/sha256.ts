// SHA-256 of a text as lower-case hex. Computed in script, so that it works on every page: the browser's own
// digest exists only on secure (https) pages.
import { sha256 } from '@noble/hashes/sha2.js'
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js'

export async function sha256Hex(text: string): Promise<string> {
  return bytesToHex(sha256(utf8ToBytes(text)))
}
