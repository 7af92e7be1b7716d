/** A driver's request for a charging station of their own. */
import type { Routes } from '../guard'

export function ownPtmRoutes({ q, forUser }: Routes) {
  forUser(
    'POST',
    'add_ownptm',
    (f) => ({
      fname: f.name('fname', 'fname', 100),
      lname: f.name('lname', 'lname', 100),
      email: f.email('email'),
      mobile: f.mobile('mobile', 'mobile'),
      description: f.optional('description', 'description', 2000),
      address: f.optional('Address', 'address'),
      city: f.optional('City', 'city', 100),
      state: f.optional('State', 'state', 100),
      type: f.choice('type', 'type', [1, 2, 3, 4, 5]),
    }),
    ({ user, values: r }) => {
      if (q.ownPtm.get(user.id)) {
        return { status: 'false', message: 'You have already asked for an own PTM station' }
      }
      q.addOwnPtm.run(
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
