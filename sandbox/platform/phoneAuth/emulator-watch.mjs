/**
 * Loaded into the Auth emulator's process (`node --import`), which the sandbox starts as the
 * leader of its own process group with one end of a socket pair as fd 3:
 * - when the sandbox ends in any way (even killed), its end closes; then this removes the
 *   emulator's folder (config and debug log, which holds every code) and kills the group;
 * - each server the emulator starts listening is reported on fd 3 as a JSON line
 *   `{ "listening": <port> }`, so the sandbox knows the port it reaches is held by its own child.
 */
import { rmSync } from 'node:fs'
import { Server, Socket } from 'node:net'

const folder = process.env.AMPORA_EMULATOR_DIR
const link = new Socket({ fd: 3, readable: true, writable: true })

let ending = false
function end() {
  if (ending) return
  ending = true
  try {
    if (folder) rmSync(folder, { recursive: true, force: true })
  } catch {
    // nothing more can be done about it here
  }
  try {
    process.kill(-process.pid, 'SIGKILL')
  } catch {
    // not a group leader: at least this process
  }
  process.kill(process.pid, 'SIGKILL')
}

link.on('end', end)
link.on('close', end)
link.on('error', end)
link.resume()
link.unref()

const listen = Server.prototype.listen
Server.prototype.listen = function (...args) {
  this.once('listening', () => {
    const address = this.address()
    if (address && typeof address === 'object' && !link.destroyed) {
      link.write(`${JSON.stringify({ listening: address.port })}\n`)
    }
  })
  return listen.apply(this, args)
}
