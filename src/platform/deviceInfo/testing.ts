import { record, type Recorded } from '../calls'
import type { DeviceInfo } from './types'

export type FakeDeviceInfo = DeviceInfo & Recorded

/** A device of the given model id for screen tests; records ("getDeviceId"). */
export function createFakeDeviceInfo(deviceId = 'Pixel 7'): FakeDeviceInfo {
  const fake: FakeDeviceInfo = {
    calls: [],
    getDeviceId() {
      record(fake, 'getDeviceId')
      return Promise.resolve(deviceId)
    },
  }
  return fake
}
