// The headers every answer of the stand-in carries: a Content-Security-Policy that lets the app reach its own
// origin and the hosts its deployment settings name, and no type sniffing.

/** The deployment settings (the VITE_* variables of a build) that name another server the app talks to or shows. */
const HOST_SETTINGS = [
  'VITE_API_HOST', 'VITE_RES_HOST', 'VITE_VOICE_HOST', 'VITE_PUSH_FUNCTION', 'VITE_MOBILE_WEB_HOST', 'VITE_OPS_WEB_HOST',
  'VITE_UPDATE_CHECK_URL', 'VITE_CONTACT_QR1', 'VITE_CONTACT_QR2',
] as const

/** The origins of the settings that are full http(s) addresses; a path on the app's own origin needs none. */
export function settingsOrigins(env: Readonly<Record<string, string | undefined>>): string[] {
  const origins = new Set<string>()
  for (const name of HOST_SETTINGS) {
    const value = env[name] ?? ''
    if (!/^https?:\/\//i.test(value)) continue
    try {
      origins.add(new URL(value).origin)
    } catch {
      // not an address: the build would not reach it either
    }
  }
  return [...origins]
}

/**
 * The policy of the app served with servers at `origins`. Styles allow inline: Vue and Vant set style attributes
 * and Vite's dev client injects style elements. The code scanner's decoder is WebAssembly. Pictures, recordings
 * and canvases live as blob: and data: addresses.
 */
export function contentSecurityPolicy(origins: readonly string[]): string {
  const hosts = origins.join(' ')
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', "'self' 'wasm-unsafe-eval'"],
    ['style-src', "'self' 'unsafe-inline'"],
    ['img-src', `'self' data: blob: ${hosts}`],
    ['media-src', `'self' data: blob: ${hosts}`],
    ['connect-src', `'self' data: blob: ${hosts}`],
    ['font-src', "'self' data:"],
    ['frame-src', `'self' ${hosts}`],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
    ['frame-ancestors', "'self'"],
  ]
  return directives.map(([name, sources]) => `${name} ${sources.trim()}`).join('; ')
}

export function securityHeaders(origins: readonly string[]): Record<string, string> {
  return { 'Content-Security-Policy': contentSecurityPolicy(origins), 'X-Content-Type-Options': 'nosniff' }
}
