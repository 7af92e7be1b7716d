import type { ComponentType } from 'react'

export interface QrScannerProps {
  /**
   * Called with the text of the first code the scanner reads; it reads one code per showing
   * (show it again to read another).
   */
  onRead(text: string): void
  /** Called when the camera cannot be used; the scanner shows the reason itself too. */
  onError?(reason: string): void
  /** a text shown above the camera view */
  topText?: string
}

/** A camera view that decodes QR codes. */
export type QrScanner = ComponentType<QrScannerProps>
