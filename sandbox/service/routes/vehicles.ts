/** A driver's vehicles, and the vehicle types. */
import type { Form } from '../../form'
import type { Routes } from '../guard'
import { notFoundVehicle, vehicleRecord } from '../replies'

/**
 * The star lets an empty number pass, since the field is optional; a dot or a slash is refused.
 */
const REG_NUMBER = /^[A-Za-z0-9 -]*$/

/** The vehicle form's values, in the order their errors are listed. */
function vehicleFields(form: Form) {
  // A valid choice of 2 becomes the text '2', and a choice that gave no value becomes an empty
  // text instead of '0' or 'null'.
  const vechile_type = String(form.choice('vechile_type', 'vechile type', [2, 3, 4]) || '')
  const brand = form.required('brand', 'brand', 100)
  const model = form.required('model', 'model', 100)
  const vechile_name = form.name('vechile_name', 'vechile name', 100)
  const reg = form.optional('reg_number', 'reg number', 20)
  if (!REG_NUMBER.test(reg)) form.fail('reg_number', 'The reg number format is invalid.')
  return { vechile_type, brand, model, vechile_name, reg_number: reg.toUpperCase() }
}

const vehicleId = (form: Form) => form.id('vehicle_id', 'vehicle id')

/**
 * Keeps a driver's vehicles. Storing and updating share vehicleFields, so both apply the same
 * checks, and the replies pass rows through vehicleRecord. Reading, updating and deleting one
 * vehicle use the vehicle id together with the user id, so another driver's vehicle counts as not
 * found.
 */
export function vehicleRoutes({ app, queries, path, forUser }: Routes) {
  forUser('GET', 'get_vehicles', ({ user }) => ({
    status: 'true',
    message: 'Vehicles',
    user_vehicles: queries.vehicles.all(user.id).map(vehicleRecord),
  }))

  forUser('GET', 'get_vehicle_byid', vehicleId, ({ user, values }) => {
    const v = queries.vehicle.get(values, user.id)
    if (!v) return notFoundVehicle
    return { status: 'true', message: 'Vehicle', user_vehicle: vehicleRecord(v) }
  })

  // The id is only the place in this list; vechile_type is the value that the vehicle form takes,
  // so a two wheeler has id 1 but is stored as type 2.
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
    const info = queries.addVehicle.run(
      user.id,
      v.vechile_type,
      v.brand,
      v.model,
      v.vechile_name,
      v.reg_number,
      new Date().toISOString(),
    )
    // Read back so that the reply has the same shape as the list. The row was just inserted for
    // this user, so it is there.
    const saved = queries.vehicle.get(Number(info.lastInsertRowid), user.id)!
    return { status: 'true', message: 'Vehicle saved', user_vehicle: vehicleRecord(saved) }
  })

  forUser(
    'GET',
    'user_vehicle_update',
    (form) => ({ ...vehicleFields(form), id: vehicleId(form) }),
    ({ user, values: v, reply }) => {
      const done = queries.updateVehicle.run(
        v.vechile_type,
        v.brand,
        v.model,
        v.vechile_name,
        v.reg_number,
        v.id,
        user.id,
      )
      // SQLite counts a matched row as changed even when its values stay the same, so zero means
      // no such vehicle for this driver and not an edit without effect.
      if (done.changes === 0) return reply.code(404).send(notFoundVehicle)
      return {
        status: 'true',
        message: 'Vehicle updated',
        user_vehicle: vehicleRecord(queries.vehicle.get(v.id, user.id)!),
      }
    },
  )

  forUser('POST', 'vehicle_destroyed', vehicleId, ({ user, values, reply }) => {
    if (queries.deleteVehicle.run(values, user.id).changes === 0) {
      return reply.code(404).send(notFoundVehicle)
    }
    return { status: 'true', message: 'Vehicle deleted' }
  })
}
