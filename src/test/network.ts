import { act } from '@testing-library/react'
import { vi } from 'vitest'

/** The device's network as the app sees it: `navigator.onLine` and its event. */
export function setOnline(online: boolean) {
  vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
  act(() => {
    window.dispatchEvent(new Event(online ? 'online' : 'offline'))
  })
}
