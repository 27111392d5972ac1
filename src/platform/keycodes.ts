// Android key codes: hardware key events carry these on the phone, and the card reader's digits are read from
// them (digit keys 0 to 9 are 7 to 16, Enter is 66), so the browser and the simulator hand out the same codes.
const named: Readonly<Record<string, number>> = { Enter: 66, Backspace: 67, Tab: 61, ' ': 62, Escape: 111 }

/** The Android key code of a key name as the browser names it ("7", "a", "Enter"); 0 for keys without one here. */
export function androidKeyCode(key: string): number {
  if (/^[0-9]$/.test(key)) return 7 + Number(key)
  if (/^[a-zA-Z]$/.test(key)) return 29 + key.toLowerCase().charCodeAt(0) - 97
  return named[key] ?? 0
}
