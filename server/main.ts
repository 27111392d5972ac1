// `npm start`: serves the demo build (dist/demo) and the stand-in API on 127.0.0.1:PORT (default 8080).
import { createServer } from 'node:http'
import { fileURLToPath } from 'node:url'
import { createStandIn } from './app'

const port = Number(process.env.PORT ?? 8080)
const staticDir = fileURLToPath(new URL('../dist/demo', import.meta.url))

createServer(createStandIn({ staticDir })).listen(port, '127.0.0.1', () => {
  console.log(`stand-in server: http://127.0.0.1:${port}/ (app from ${staticDir})`)
})
