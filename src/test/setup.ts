import '@testing-library/jest-dom/vitest'
import { cleanup, configure } from '@testing-library/react'
import { afterAll, afterEach, beforeAll, vi } from 'vitest'
import { preloadAlertPopup } from '../ui/AlertHost'
import { server } from './server'

/**
 * How long any wait of a test gives what it waits for. The first showing of a screen in a test
 * file runs its code cold (module evaluation, the first render and request through the faked
 * service), which takes several times the one-second defaults when the suite shares a busy
 * machine. The limit is set here once, for Testing Library's findBy and waitFor and for
 * vi.waitFor (expect.poll's is in vite.config.ts); no wait sets its own.
 */
export const WAIT_LIMIT_MS = 10_000

configure({ asyncUtilTimeout: WAIT_LIMIT_MS })
const waitFor = vi.waitFor
vi.waitFor = (callback, options) =>
  waitFor(callback, typeof options === 'number' ? options : { timeout: WAIT_LIMIT_MS, ...options })

// jsdom lays nothing out and has no hit testing: no element is drawn at any point
if (typeof document !== 'undefined' && typeof document.elementFromPoint !== 'function')
  document.elementFromPoint = () => null

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
// The app fetches the alert pop-up's code for its first alert; here it is there from the start,
// so a screen's alert is drawn in the same turn as in a session that has shown one before (the
// first alert's wait is tested in AlertHost.test.tsx and in the browser).
beforeAll(() => preloadAlertPopup().then(() => undefined))
afterEach(() => {
  cleanup()
  server.resetHandlers()
  globalThis.localStorage?.clear()
})
afterAll(() => server.close())
