import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { VitePWA } from 'vite-plugin-pwa'
import { fileURLToPath, URL } from 'node:url'
import { precompress } from './scripts/precompress'
import { preloadScreen } from './scripts/preload-screen'
import { vantIconFont, vantStyles } from './scripts/vant-styles.ts'

// The service worker precaches the app's code, so that once loaded every screen opens offline. The app registers
// it itself (src/platform/web/offline.ts) and takes a new version at its next start.
const offline = VitePWA({
  strategies: 'generateSW',
  injectRegister: null,
  manifest: false,
  workbox: {
    // the code scanner's decoder and the icon font too, so that a scan works and icons show offline
    globPatterns: ['**/*.{js,css,html,wasm,woff2}', 'static/img/tab*.png'],
    navigateFallback: 'index.html',
    // the stand-in's and the servers' own addresses are never the app
    navigateFallbackDenylist: [/^\/(svc|res|voice|mweb|push|__sim)(\/|$)/],
    clientsClaim: true,
    skipWaiting: false,
    cleanupOutdatedCaches: true,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
  },
})

// `demo` is the build that `npm start` serves: production code plus the device simulator drawer.
export default defineConfig(({ mode }) => ({
  plugins: [vue(), vantStyles(), vantIconFont(), offline, preloadScreen(['src/pages/common/login/login.ts', 'src/pages/common/login/login.vue']), precompress()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __SIMULATOR__: JSON.stringify(mode !== 'production') },
  build: {
    outDir: mode === 'demo' ? 'dist/demo' : 'dist/app',
    reportCompressedSize: true,
    manifest: true,
    chunkSizeWarningLimit: 600,
    // The sign-in screen and what it needs beyond the start-up code (the Vant components it draws, their styles)
    // are one chunk and one style sheet, so that a first visit on a slow link fetches a few pieces, not some thirty.
    // The start-up code is named a group too: beside a group of its own making, the bundler would split it up.
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'index', tags: ['$initial' as const], priority: 2 },
            { name: 'first-screen', test: /src[\\/]pages[\\/]common[\\/]login[\\/]login\.(ts|vue)$/, priority: 1 },
          ],
        },
      },
    },
  },
}))
