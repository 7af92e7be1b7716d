/**
 * The camera QR scanner: the camera's picture with a frame to aim at, read every few tenths
 * of a second by the code reader until one code has been read. The camera is released when a
 * code is read, when the scanner goes, and when it cannot be used; then the reason is shown
 * in place of the picture, with "Try again".
 */
import { useEffect, useEffectEvent, useRef, useState } from 'react'
import { useT } from '@/i18n/platform'
import { CAMERA_PROBLEMS, cameraProblem, openCamera } from './camera'
import { nativeReader, workerReader, type CodeReader } from './readers'
import './qrScanner.css'
import type { QrScannerProps } from './types'

/** Pause between two reads of the picture, in ms. */
const READ_PAUSE = 150

type View = { kind: 'starting' } | { kind: 'live' } | { kind: 'failed'; reason: string }

export default function WebQrScanner({ onRead, onError, topText }: QrScannerProps) {
  const t = useT()
  const video = useRef<HTMLVideoElement>(null)
  const [view, setView] = useState<View>({ kind: 'starting' })
  const [attempt, setAttempt] = useState(0)
  const read = useEffectEvent(onRead)
  const problem = useEffectEvent((reason: string) => onError?.(reason))

  useEffect(() => {
    let stopped = false
    let stream: MediaStream | undefined
    let reader: CodeReader | undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    const release = () => {
      stopped = true
      clearTimeout(timer)
      for (const track of stream?.getTracks() ?? []) track.stop()
      reader?.close()
      if (video.current) video.current.srcObject = null
    }
    const fail = (reason: string) => {
      if (stopped) return
      release()
      setView({ kind: 'failed', reason })
      problem(reason)
    }

    const scan = async (v: HTMLVideoElement, r: CodeReader) => {
      if (stopped) return
      if (v.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && v.videoWidth > 0) {
        let text: string | undefined
        try {
          text = await r.read(v)
        } catch {
          fail(CAMERA_PROBLEMS.decoder)
          return
        }
        if (stopped) return
        if (text !== undefined) {
          release()
          read(text)
          return
        }
      }
      timer = setTimeout(() => void scan(v, r), READ_PAUSE)
    }

    const start = async () => {
      try {
        stream = await openCamera()
      } catch (err) {
        fail(cameraProblem(err))
        return
      }
      const v = video.current
      if (stopped || !v) {
        release()
        return
      }
      v.srcObject = stream
      await v.play().catch(() => undefined) // a muted inline video may play without a gesture
      reader = (await nativeReader()) ?? workerReader()
      if (stopped) {
        reader.close()
        return
      }
      setView({ kind: 'live' })
      void scan(v, reader)
    }
    void start()
    return release
  }, [attempt])

  return (
    <div className="amp-qr">
      {topText ? <p className="amp-qr__top">{topText}</p> : null}
      <div className="amp-qr__view">
        <video
          ref={video}
          className="amp-qr__video"
          aria-label={t('camera.view')}
          muted
          playsInline
          autoPlay
        />
        <div className="amp-qr__aim" aria-hidden="true" />
        {view.kind === 'starting' ? (
          <p className="amp-qr__note" role="status">
            {t('camera.starting')}
          </p>
        ) : null}
        {view.kind === 'failed' ? (
          <div className="amp-qr__problem" role="alert">
            <p>{view.reason}</p>
            <button
              type="button"
              className="amp-qr__retry"
              onClick={() => {
                setView({ kind: 'starting' })
                setAttempt((n) => n + 1)
              }}
            >
              {t('camera.retry')}
            </button>
          </div>
        ) : null}
      </div>
    </div>
  )
}
