/** The camera for the QR scanner, and what to tell the driver when it cannot be used. */
import { t } from '@/i18n/platform'

/** Each message in the language of the moment it is read. */
export const CAMERA_PROBLEMS = {
  get refused() {
    return t('camera.refused')
  },
  get missing() {
    return t('camera.missing')
  },
  get inUse() {
    return t('camera.inUse')
  },
  get insecure() {
    return t('camera.insecure')
  },
  get failed() {
    return t('camera.failed')
  },
  get decoder() {
    return t('camera.decoder')
  },
}

/** The driver's message for a failed camera request. */
export function cameraProblem(err: unknown): string {
  const name = err instanceof Error || err instanceof DOMException ? err.name : ''
  switch (name) {
    case 'NotAllowedError':
    case 'PermissionDeniedError':
      return CAMERA_PROBLEMS.refused
    case 'NotFoundError':
    case 'DevicesNotFoundError':
    case 'OverconstrainedError':
      return CAMERA_PROBLEMS.missing
    case 'NotReadableError':
    case 'TrackStartError':
    case 'AbortError':
      return CAMERA_PROBLEMS.inUse
    case 'SecurityError':
      return CAMERA_PROBLEMS.insecure
    default:
      return CAMERA_PROBLEMS.failed
  }
}

/** The back camera where there is one (any camera otherwise), without sound. */
export function openCamera(): Promise<MediaStream> {
  const devices = typeof navigator === 'undefined' ? undefined : navigator.mediaDevices
  if (!devices || typeof devices.getUserMedia !== 'function') {
    // browsers leave mediaDevices out on pages that are not served securely
    const problem = new Error(CAMERA_PROBLEMS.insecure)
    problem.name = 'SecurityError'
    return Promise.reject(problem)
  }
  return devices.getUserMedia({
    audio: false,
    video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
  })
}
