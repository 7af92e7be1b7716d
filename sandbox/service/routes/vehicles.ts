/** A driver's vehicles, and the vehicle types. */
import type { Form } from '../../form'
import type { Routes } from '../guard'
import { notFoundVehicle, vehicleRecord } from '../replies'

const REG_NUMBER = /^[A-Za-z0-9 -]*$/

/** The vehicle form's values, in the order their errors are listed. */
function vehicleFields(f: Form) {
  const vechile_type = String(f.choice('vechile_type', 'vechile type', [2, 3, 4]) || '')
  const brand = f.required('brand', 'brand', 100)
  const model = f.required('model', 'model', 100)
  const vechile_name = f.name('vechile_name', 'vechile name', 100)
  const reg = f.optional('reg_number', 'reg number', 20)
  if (!REG_NUMBER.test(reg)) f.fail('reg_number', 'The reg number format is invalid.')
  return { vechile_type, brand, model, vechile_name, reg_number: reg.toUpperCase() }
}

const vehicleId = (f: Form) => f.id('vehicle_id', 'vehicle id')

export function vehicleRoutes({ app, q, path, forUser }: Routes) {
  forUser('GET', 'get_vehicles', ({ user }) => ({
    status: 'true',
    message: 'Vehicles',
    user_vehicles: q.vehicles.all(user.id).map(vehicleRecord),
  }))

  forUser('GET', 'get_vehicle_byid', vehicleId, ({ user, values }) => {
    const v = q.vehicle.get(values, user.id)
    if (!v) return notFoundVehicle
    return { status: 'true', message: 'Vehicle', user_vehicle: vehicleRecord(v) }
  })

  app.get(path('get_vehicle_type'), () => ({
    status: 'true',
    message: 'Vehicle types',
    vehile_types: [
      { id: 1, vechile_type: '2', name: 'Two wheeler' },
      { id: 2, vechile_type: '3', name: 'Three wheeler' },
      { id: 3, vechile_type: '4', name: 'Four wheeler' },
    ],
  }))

  forUser('POST', 'user_vehicle_store', vehicleFields, ({ user, values: v }) => {
    const info = q.addVehicle.run(
      user.id,
      v.vechile_type,
      v.brand,
      v.model,
      v.vechile_name,
      v.reg_number,
      new Date().toISOString(),
    )
    const saved = q.vehicle.get(Number(info.lastInsertRowid), user.id)!
    return { status: 'true', message: 'Vehicle saved', user_vehicle: vehicleRecord(saved) }
  })

  forUser(
    'GET',
    'user_vehicle_update',
    (f) => ({ ...vehicleFields(f), id: vehicleId(f) }),
    ({ user, values: v, reply }) => {
      const done = q.updateVehicle.run(
        v.vechile_type,
        v.brand,
        v.model,
        v.vechile_name,
        v.reg_number,
        v.id,
        user.id,
      )
      if (done.changes === 0) return reply.code(404).send(notFoundVehicle)
      return {
        status: 'true',
        message: 'Vehicle updated',
        user_vehicle: vehicleRecord(q.vehicle.get(v.id, user.id)!),
      }
    },
  )

  forUser('POST', 'vehicle_destroyed', vehicleId, ({ user, values, reply }) => {
    if (q.deleteVehicle.run(values, user.id).changes === 0) {
      return reply.code(404).send(notFoundVehicle)
    }
    return { status: 'true', message: 'Vehicle deleted' }
  })
}
