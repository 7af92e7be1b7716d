import type { DeviceInfo } from './types'

interface UaHighEntropy {
  model?: string
  platform?: string
}
interface UaData {
  getHighEntropyValues?(hints: string[]): Promise<UaHighEntropy>
}

/** Fallback kept per browser, so that one device always reports the same identifier. */
const FALLBACK_KEY = 'ampora.device'

function fallbackId(): string {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  // "Linux; Android 14; Pixel 7" → "Pixel 7"
  const m = /Android [^;)]*;\s*([^;)]+?)(?:\s+Build\/[^;)]*)?[;)]/.exec(ua)
  if (m?.[1] && m[1] !== 'K') return m[1].trim()
  try {
    const kept = localStorage.getItem(FALLBACK_KEY)
    if (kept) return kept
    const made = `web-${Math.random().toString(36).slice(2, 10)}`
    localStorage.setItem(FALLBACK_KEY, made)
    return made
  } catch {
    return 'web'
  }
}

/** The model from User-Agent client hints where the browser reports one, else a stable fallback. */
export const getDeviceId: DeviceInfo['getDeviceId'] = async () => {
  const uaData = (navigator as Navigator & { userAgentData?: UaData }).userAgentData
  try {
    const values = await uaData?.getHighEntropyValues?.(['model'])
    const model = values?.model?.trim()
    if (model) return model
  } catch {
    // hints refused: use the fallback
  }
  return fallbackId()
}

export const deviceInfo: DeviceInfo = { getDeviceId }
