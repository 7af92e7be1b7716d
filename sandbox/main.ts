/**
 * `npm run sandbox`: starts the sandbox with the settings of the environment (PORT, HOST,
 * AUTH_EMULATOR_PORT, MQTT_PORT, MQTT_WS_PORT, AMPORA_SEED_PORTS) and stops everything it
 * started, the Auth emulator too, on Ctrl-C or SIGTERM.
 */
import { startSandbox } from './server'

async function main() {
  const sandbox = await startSandbox()
  console.log(`Ampora is running at ${sandbox.url}`)
  let stopping = false
  const stop = () => {
    if (stopping) return
    stopping = true
    sandbox.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((err: unknown) => {
  console.error(`The sandbox could not start: ${err instanceof Error ? err.message : String(err)}`)
  process.exit(1)
})
