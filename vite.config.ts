import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { vantStyles } from './scripts/vant-styles.ts'

// `demo` is the build that `npm start` serves: production code plus the device simulator drawer.
export default defineConfig(({ mode }) => ({
  plugins: [vue(), vantStyles()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __SIMULATOR__: JSON.stringify(mode !== 'production') },
  build: {
    outDir: mode === 'demo' ? 'dist/demo' : 'dist/app',
    reportCompressedSize: true,
    manifest: true,
    chunkSizeWarningLimit: 600,
  },
}))
