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
    // the code scanner's decoder too, so that a scan works offline
    globPatterns: ['**/*.{js,css,html,wasm}', 'static/img/tab*.png'],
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
  },
}))
