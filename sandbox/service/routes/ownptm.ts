/** A driver's request for a charging station of their own. */
import type { Routes } from '../guard'

/**
 * Takes one station request per driver. The form collects the values and their errors, and the
 * handler stores them with the current time unless the driver already has a request.
 */
export function ownPtmRoutes({ queries, forUser }: Routes) {
  forUser(
    'POST',
    'add_ownptm',
    (form) => ({
      fname: form.name('fname', 'fname', 100),
      lname: form.name('lname', 'lname', 100),
      email: form.email('email'),
      mobile: form.mobile('mobile', 'mobile'),
      description: form.optional('description', 'description', 2000),
      address: form.optional('Address', 'address'),
      city: form.optional('City', 'city', 100),
      state: form.optional('State', 'state', 100),
      type: form.choice('type', 'type', [1, 2, 3, 4, 5]),
    }),
    ({ user, values: r }) => {
      // The lookup goes by driver alone, so a second request is refused even if its details
      // differ, and the first is kept unchanged.
      if (queries.ownPtm.get(user.id)) {
        return { status: 'false', message: 'You have already asked for an own PTM station' }
      }
      // These values are passed by position, so their order must stay in step with the insert
      // statement.
      queries.addOwnPtm.run(
        user.id,
        r.fname,
        r.lname,
        r.email,
        r.mobile,
        r.description,
        r.address,
        r.city,
        r.state,
        r.type,
        new Date().toISOString(),
      )
      return { status: 'true', message: 'Your request has been sent; we will call you soon' }
    },
  )
}
