import '@testing-library/jest-dom/vitest'
import { cleanup, configure } from '@testing-library/react'
import { afterAll, afterEach, beforeAll } from 'vitest'
import { server } from './server'

// The first showing of a screen in a test file runs its code cold (module evaluation, the first
// render and request through the faked service), which takes more than Testing Library's default
// second when the suite shares a busy machine. One limit for every findBy and waitFor, here.
configure({ asyncUtilTimeout: 5000 })

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterEach(() => {
  cleanup()
  server.resetHandlers()
  globalThis.localStorage?.clear()
})
afterAll(() => server.close())
