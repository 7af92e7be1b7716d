/*
 * Renders the camera scanner in jsdom with the browser's parts replaced: `camera` supplies
 * getUserMedia, `detector` supplies a BarcodeDetector, and the spies in `beforeEach` make the
 * video look as if it plays. Because that detector claims to read QR codes, the scanner picks the
 * native reader and starts no worker. The replacements must be in place before the render, since
 * the scanner opens the camera in an effect on mounting. The tests then look at what is shown,
 * what the callbacks received and whether the track was stopped.
 */
import { act, render, screen } from '@testing-library/react'
import userEvent from '@testing-library/user-event'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CAMERA_PROBLEMS } from './camera'
import WebQrScanner from './web'

function problem(name: string): DOMException {
  return new DOMException('camera says no', name)
}

function fakeStream() {
  const track = { stop: vi.fn() }
  return { track, stream: { getTracks: () => [track] } as unknown as MediaStream }
}

/** The browser's BarcodeDetector, answering each detect() with the next of `answers`. */
function detector(answers: Array<string | undefined>) {
  const detect = vi.fn(() => {
    // The last answer is never taken out, so it repeats: `[undefined]` never finds a code, while
    // `[undefined, undefined, 'BES-3-1']` finds it on the third call and on later ones.
    const next = answers.length > 1 ? answers.shift() : answers[0]
    return Promise.resolve(next === undefined ? [] : [{ rawValue: next }])
  })
  class FakeDetector {
    static getSupportedFormats = () => Promise.resolve(['qr_code', 'ean_13'])
    detect = detect
  }
  vi.stubGlobal('BarcodeDetector', FakeDetector)
  return detect
}

function camera(getUserMedia: () => Promise<MediaStream>) {
  // Configurable, because otherwise the delete in `afterEach` would not remove it and the next
  // test would inherit this camera.
  Object.defineProperty(navigator, 'mediaDevices', {
    configurable: true,
    value: { getUserMedia: vi.fn(getUserMedia) },
  })
  return navigator.mediaDevices.getUserMedia as ReturnType<typeof vi.fn>
}

beforeEach(() => {
  // jsdom plays no video: a playing one with a picture
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined)
  // The scan loop reads a picture only with enough data and a width above zero; without these
  // values it would keep waiting and never call detect().
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(4)
  vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(640)
  vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(480)
})

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  Reflect.deleteProperty(navigator, 'mediaDevices')
})

describe('the camera QR scanner', () => {
  it.each([
    ['NotAllowedError', CAMERA_PROBLEMS.refused],
    ['NotFoundError', CAMERA_PROBLEMS.missing],
    ['NotReadableError', CAMERA_PROBLEMS.inUse],
    ['TypeError', CAMERA_PROBLEMS.failed],
  ])('says why when the camera fails with %s, and tries again on request', async (name, text) => {
    const { stream } = fakeStream()
    const ask = camera(() => Promise.reject(problem(name)))
    detector([undefined])
    const onError = vi.fn()
    render(<WebQrScanner onRead={() => undefined} onError={onError} topText="Aim here" />)
    expect(await screen.findByRole('alert')).toHaveTextContent(text)
    expect(onError).toHaveBeenCalledWith(text)
    expect(screen.getByText('Aim here')).toBeInTheDocument()

    // Changed before the click, because "Try again" runs the effect anew and asks for the camera a
    // second time.
    ask.mockImplementation(() => Promise.resolve(stream))
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }))
    await vi.waitFor(() => expect(screen.queryByRole('alert')).toBeNull())
    expect(ask).toHaveBeenCalledTimes(2)
  })

  it('explains that the camera needs a secure page where the browser offers none', async () => {
    render(<WebQrScanner onRead={() => undefined} />)
    expect(await screen.findByRole('alert')).toHaveTextContent(CAMERA_PROBLEMS.insecure)
  })

  it('reports the first code it reads once, then lets the camera go', async () => {
    const { stream, track } = fakeStream()
    camera(() => Promise.resolve(stream))
    const detect = detector([undefined, undefined, 'BES-3-1'])
    const onRead = vi.fn()
    vi.useFakeTimers()
    try {
      render(<WebQrScanner onRead={onRead} />)
      // Reads are 150 ms apart, so the third falls at about 300 ms, well within this second.
      await act(() => vi.advanceTimersByTimeAsync(1000))
      expect(onRead).toHaveBeenCalledWith('BES-3-1')
      expect(track.stop).toHaveBeenCalled()
      expect(detect).toHaveBeenCalledTimes(3)
      // A loop still running would fit about 13 more reads in here.
      await act(() => vi.advanceTimersByTimeAsync(2000))
      expect(detect).toHaveBeenCalledTimes(3)
      expect(onRead).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
    }
  })

  it('lets the camera go when it is taken off the screen', async () => {
    const { stream, track } = fakeStream()
    camera(() => Promise.resolve(stream))
    detector([undefined])
    const { unmount } = render(<WebQrScanner onRead={() => undefined} />)
    // The status note goes once the stream is held and the reader chosen, so the unmount meets a
    // running scanner.
    await vi.waitFor(() => expect(screen.queryByRole('status')).toBeNull())
    unmount()
    expect(track.stop).toHaveBeenCalled()
  })
})
