import { useCallback, useRef } from 'react'
import { usePlatform } from '@/platform/context'

/**
 * The location request of the map screens: make sure location services are on (its prompt is
 * not awaited), then ask for the precise permission, yielding true for "granted". While one
 * request is still out, asking again joins it instead of starting another, so a repeating
 * request never stacks prompts on the driver.
 */
export function useLocationRequest(
  options: { servicesPrompt?: boolean } = {},
): () => Promise<boolean> {
  const { location } = usePlatform()
  const pending = useRef<Promise<boolean> | null>(null)
  const servicesPrompt = options.servicesPrompt ?? true
  return useCallback(() => {
    if (pending.current) return pending.current
    const services = servicesPrompt
      ? location.ensureServicesOn().catch(() => undefined)
      : Promise.resolve()
    const permission = location.requestPermission().catch(() => false)
    const request = Promise.all([services, permission]).then(([, granted]) => granted)
    pending.current = request
    void request.finally(() => {
      if (pending.current === request) pending.current = null
    })
    return request
  }, [location, servicesPrompt])
}
