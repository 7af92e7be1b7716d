import { createRoot, type Root } from 'react-dom/client'
import { createElement, StrictMode, type ComponentType } from 'react'

/**
 * The native host's component registry: the entry registers the root under the app's
 * registration name, and the host starts whatever is registered under that name.
 */
const registry = new Map<string, () => ComponentType>()

export function registerComponent(name: string, provider: () => ComponentType): void {
  registry.set(name, provider)
}

export function runApplication(name: string, container: Element): Root {
  const provider = registry.get(name)
  if (!provider) throw new Error(`No component is registered under "${name}"`)
  const root = createRoot(container)
  root.render(createElement(StrictMode, null, createElement(provider())))
  return root
}
