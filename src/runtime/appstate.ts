// Modules that keep app-run state register how to return to the state of a fresh start,
// so a test (one app run each) starts clean.
const resets: (() => void)[] = []

export function onAppReset(reset: () => void): void {
  resets.push(reset)
}

export function resetAppState(): void {
  for (const reset of resets) reset()
}
