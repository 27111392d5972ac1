// `npm start`: serves the demo build (dist/demo) and the stand-in API on 127.0.0.1:PORT (default 8080).
import { createServer } from 'node:http'
import { fileURLToPath } from 'node:url'
import { loadEnv } from 'vite'
import { createStandIn } from './app'
import { settingsOrigins } from './csp'

const port = Number(process.env.PORT ?? 8080)
const root = fileURLToPath(new URL('..', import.meta.url))
const staticDir = root + 'dist/demo'
// the settings the demo build was made with
const origins = settingsOrigins(loadEnv('demo', root, 'VITE_'))

createServer(createStandIn({ staticDir, origins })).listen(port, '127.0.0.1', () => {
  console.log(`stand-in server: http://127.0.0.1:${port}/ (app from ${staticDir})`)
})
