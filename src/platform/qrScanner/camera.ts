/** The camera for the QR scanner, and what to tell the driver when it cannot be used. */

export const CAMERA_PROBLEMS = {
  refused:
    "Camera access was refused. Allow the camera for this app in the browser's site settings, then tap Try again.",
  missing: 'No camera was found on this phone.',
  inUse: 'The camera is in use by another app. Close that app, then tap Try again.',
  insecure: 'The camera cannot be used here: open the app over a secure (https) connection.',
  failed: 'The camera could not be started. Tap Try again.',
  decoder: 'The QR code reader could not be loaded. Check your connection, then tap Try again.',
} as const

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
