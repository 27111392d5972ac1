// `npm run dev`: the Vite dev server with the stand-in in front of it, on 127.0.0.1:PORT (default 5173).
import { createServer as createHttpServer } from 'node:http'
import { fileURLToPath } from 'node:url'
import { createServer as createViteServer, loadEnv } from 'vite'
import { createStandIn } from './app'
import { settingsOrigins } from './csp'

const port = Number(process.env.PORT ?? 5173)
const standIn = createStandIn({ origins: settingsOrigins(loadEnv('development', fileURLToPath(new URL('..', import.meta.url)), 'VITE_')) })

const server = createHttpServer((req, res) => standIn(req, res, () => vite.middlewares(req, res)))
// Hot reload shares the one port instead of opening its own.
const vite = await createViteServer({ server: { middlewareMode: true, hmr: { server } }, appType: 'spa' })

server.listen(port, '127.0.0.1', () => {
  console.log(`dev server: http://127.0.0.1:${port}/`)
})
