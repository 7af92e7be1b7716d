import type { ComponentType } from 'react'

export interface QrScannerProps {
  /** Called once per decoded code with its text. */
  onRead(text: string): void
  /** Called when the camera cannot be used. */
  onError?(reason: string): void
}

/** A camera view that decodes QR codes. */
export type QrScanner = ComponentType<QrScannerProps>
