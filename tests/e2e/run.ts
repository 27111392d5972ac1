// Browser test runner: serves the demo build (dist/demo) with the stand-in server on a free port, drives Debian's
// Chromium headless through playwright-core, and runs every tests/e2e/*.e2e.ts (or those whose file name contains
// one of the arguments). A failure prints its error and leaves screenshots of the test's pages in test-results/.
// Run: npx vite build --mode demo && node --import tsx tests/e2e/run.ts [name-part ...]
import assert from 'node:assert/strict'
import { existsSync, mkdirSync, readdirSync } from 'node:fs'
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { BrowserContext, Page } from 'playwright-core'
import { launchChromium } from './chromium'
import { createStandIn } from '../../server/app'
import type { E2eContext, E2eTest } from './harness'

// The stand-in runs on a machine in UTC while the browsers are in China time: it must speak the hospitals' zone by
// itself, whatever its machine's.
process.env.TZ = 'UTC'

const root = fileURLToPath(new URL('../../', import.meta.url))
const testDir = fileURLToPath(new URL('./', import.meta.url))
const staticDir = root + 'dist/demo'
const resultsDir = root + 'test-results'
const TEST_TIMEOUT_MS = 60_000
const CSP_REFUSED = 'CSP refused:'

function isTest(value: unknown): value is E2eTest {
  if (typeof value !== 'object' || value === null) return false
  const v = value as Record<string, unknown>
  return typeof v.name === 'string' && typeof v.run === 'function'
}

function withTimeout<T>(work: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const limit = new Promise<never>((_r, reject) => (timer = setTimeout(() => reject(new Error(`timed out after ${ms} ms`)), ms)))
  return Promise.race([work, limit]).finally(() => clearTimeout(timer))
}

const slug = (s: string) => s.replace(/[^a-zA-Z0-9\u4e00-\u9fa5]+/g, '-').replace(/^-|-$/g, '')

async function main(): Promise<number> {
  if (!existsSync(staticDir + '/index.html')) {
    console.error('no demo build: run `npx vite build --mode demo` first')
    return 2
  }
  const filters = process.argv.slice(2)
  const files = readdirSync(testDir)
    .filter((f) => f.endsWith('.e2e.ts') && (filters.length === 0 || filters.some((p) => f.includes(p))))
    .sort()
  if (files.length === 0) {
    console.error('no browser tests match')
    return 2
  }

  const server = createServer(createStandIn({ staticDir }))
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done))
  const baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const browser = await launchChromium()

  let failed = 0
  try {
    for (const file of files) {
      const mod: unknown = await import(pathToFileURL(testDir + file).href)
      if (!isTest(mod)) {
        console.log(`✗ ${file}: does not export name and run`)
        failed++
        continue
      }
      const contexts: BrowserContext[] = []
      const pages: Page[] = []
      const pageErrors: string[] = []
      // what the Content-Security-Policy refused: any refusal fails the test
      const refusals: string[] = []
      const ctx: E2eContext = {
        browser,
        baseUrl,
        assert,
        async newPage(options) {
          const context = await browser.newContext({
            viewport: { width: 390, height: 780 },
            locale: 'zh-CN',
            timezoneId: 'Asia/Shanghai',
            serviceWorkers: options?.serviceWorkers ?? 'block',
          })
          context.setDefaultTimeout(10_000)
          await context.addInitScript((marker: string) => {
            document.addEventListener('securitypolicyviolation', (e) => console.error(`${marker} ${e.effectiveDirective} ${e.blockedURI}`))
          }, CSP_REFUSED)
          contexts.push(context)
          const page = await context.newPage()
          page.on('pageerror', (err) => pageErrors.push(err.message))
          page.on('console', (m) => {
            if (m.type() === 'error' || m.type() === 'warning') pageErrors.push(`console.${m.type()}: ${m.text()}`)
            if (m.text().startsWith(CSP_REFUSED)) refusals.push(m.text().slice(CSP_REFUSED.length).trim())
          })
          pages.push(page)
          return page
        },
      }
      const started = Date.now()
      try {
        await withTimeout(mod.run(ctx), TEST_TIMEOUT_MS)
        if (refusals.length) throw new Error(`the Content-Security-Policy refused: ${refusals.join('; ')}`)
        console.log(`✓ ${mod.name} (${Date.now() - started} ms)`)
      } catch (err) {
        failed++
        console.log(`✗ ${mod.name}`)
        console.log(`  ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`.replace(/\n/g, '\n  '))
        if (pageErrors.length) console.log(`  page errors:\n    ${pageErrors.join('\n    ')}`)
        mkdirSync(resultsDir, { recursive: true })
        for (const [i, page] of pages.entries()) {
          const shot = `${resultsDir}/${slug(file.replace(/\.e2e\.ts$/, ''))}-${i + 1}.png`
          await page.screenshot({ path: shot, fullPage: true }).then(
            () => console.log(`  screenshot: ${shot}`),
            () => undefined,
          )
        }
      } finally {
        await Promise.all(contexts.map((c) => c.close().catch(() => undefined)))
      }
    }
  } finally {
    await browser.close()
    await new Promise<void>((done) => server.close(() => done()))
  }
  console.log(failed ? `${failed} of ${files.length} browser test files failed` : `all ${files.length} browser test files passed`)
  return failed ? 1 : 0
}

// A failed test can leave a page call pending that rejects when its page closes; that is not a new failure.
process.on('unhandledRejection', (err: unknown) => console.log(`  (after the test) ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`))

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err)
    process.exit(2)
  },
)
