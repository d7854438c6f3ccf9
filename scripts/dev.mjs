// `npm run dev`: the stand-in service on 8080 and Vite's dev server in front of it.
import { spawn } from 'node:child_process'

const port = process.env.STANDIN_PORT ?? '8080'
const standIn = spawn('npx', ['tsx', 'watch', 'server/index.ts'], { stdio: 'inherit', env: { ...process.env, PORT: port } })
const vite = spawn('npx', ['vite'], { stdio: 'inherit', env: { ...process.env, STANDIN_PORT: port } })
const stop = () => {
  standIn.kill()
  vite.kill()
}
process.on('SIGINT', stop)
process.on('SIGTERM', stop)
vite.on('exit', stop)
