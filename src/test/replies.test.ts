/*
 * Checks the record builders against the app's own readers, so that screen tests serve records the
 * app really accepts. A builder member that its reader drops or converts makes the comparison
 * fail.
 */
import { describe, expect, it } from 'vitest'
import {
  readPortLocation,
  readProfile,
  readVehicle,
  readWalletLogs,
  type PortLocation,
} from '@/service/records'
import { portRecord, profileRecord, vehicleRecord, walletLogRecord } from './replies'

describe('the test builders give records the readers take in whole', () => {
  it.each([
    ['port', portRecord(), readPortLocation],
    ['profile', profileRecord(), readProfile],
    ['vehicle', vehicleRecord(), readVehicle],
    ['wallet log entry', walletLogRecord(), (v: unknown) => readWalletLogs([v])[0]],
  ])('%s', (_, record, read) => {
    expect(read(record)).toEqual(record)
  })

  it('lets a test give the members it is about', () => {
    const port: PortLocation = portRecord({ port_id: 70, port_name: 'BES RS Puram' })
    // The image name follows the overridden id, 70 giving port-70.svg, while city keeps the
    // builder's default.
    expect(readPortLocation(port)).toMatchObject({
      port_id: 70,
      port_name: 'BES RS Puram',
      port_image: 'port-70.svg',
      city: 'Coimbatore',
    })
  })
})
