import { useEffect, useRef, useState } from 'react'
import type { QrScanner, QrScannerProps } from './types'

export interface FakeQrScanner {
  QrScanner: QrScanner
  /** how many scanners are shown now */
  showing(): number
  /** the scanner shown reads a code with this text (once per showing, as the real one) */
  read(text: string): void
  /** the scanner shown reports that the camera cannot be used */
  refuse(reason: string): void
}

interface Shown {
  readonly props: QrScannerProps
  read: boolean
  setProblem(reason: string): void
}

/** A scanner for screen tests: shows its top text, and the test decides what it reads. */
export function createFakeQrScanner(): FakeQrScanner {
  const shown = new Set<Shown>()
  const current = (): Shown => {
    const entry = [...shown].at(-1)
    if (!entry) throw new Error('no QR scanner is shown')
    return entry
  }
  function FakeScanner(props: QrScannerProps) {
    const [problem, setProblem] = useState<string>()
    const latest = useRef(props)
    useEffect(() => {
      latest.current = props
    })
    // one entry per showing: a re-render is the same scanner
    useEffect(() => {
      const entry: Shown = {
        get props() {
          return latest.current
        },
        read: false,
        setProblem,
      }
      shown.add(entry)
      return () => {
        shown.delete(entry)
      }
    }, [])
    return (
      <div aria-label="QR scanner" role="region">
        {props.topText ? <p>{props.topText}</p> : null}
        {problem ? <p role="alert">{problem}</p> : null}
      </div>
    )
  }
  return {
    QrScanner: FakeScanner,
    showing: () => shown.size,
    read(text) {
      const entry = current()
      if (entry.read) throw new Error('this scanner has already read its code')
      entry.read = true
      entry.props.onRead(text)
    },
    refuse(reason) {
      const entry = current()
      entry.setProblem(reason)
      entry.props.onError?.(reason)
    },
  }
}
