import { createContext, useContext, type ReactNode } from 'react'
import type { Platform } from './types'

const PlatformContext = createContext<Platform | null>(null)

export function PlatformProvider({ value, children }: { value: Platform; children: ReactNode }) {
  return <PlatformContext.Provider value={value}>{children}</PlatformContext.Provider>
}

/** The platform services of this build (or the fakes a test handed in). */
export function usePlatform(): Platform {
  const p = useContext(PlatformContext)
  if (!p) throw new Error('usePlatform() outside <PlatformProvider>')
  return p
}
