import { createRoot, type Root } from 'react-dom/client'
import { createElement, startTransition, StrictMode, type ComponentType } from 'react'

/**
 * The native host's component registry: the entry registers the root under the app's
 * registration name, and the host starts whatever is registered under that name.
 */
const registry = new Map<string, () => ComponentType>()

export function registerComponent(name: string, provider: () => ComponentType): void {
  registry.set(name, provider)
}

export function runApplication(
  name: string,
  container: Element,
  { inOneGo = false }: { inOneGo?: boolean } = {},
): Root {
  const provider = registry.get(name)
  if (!provider) throw new Error(`No component is registered under "${name}"`)
  const root = createRoot(container)
  const draw = () => root.render(createElement(StrictMode, null, createElement(provider())))
  // As a transition, the first render yields to the browser every few milliseconds instead of
  // holding the main thread for the whole tree at once (navigations are transitions already).
  // A small first screen is drawn in one go: its whole tree takes a few milliseconds, and the
  // yields between the slices would only put its first text later.
  if (inOneGo) draw()
  else startTransition(draw)
  return root
}
