/** Starting a charge by the QR code printed on a charger. */
import { localDateTime } from '../../clock'
import type { Routes } from '../guard'

/**
 * Looks the scanned code up while the form is checked, so the handler receives the charger's row
 * and only has to record the session. Letter case does not matter: bes-1-1 is looked up as
 * BES-1-1.
 */
export function chargingRoutes({ queries, forUser }: Routes) {
  forUser(
    'POST',
    'post_qr',
    (form) => {
      const code = form.required('qr_id', 'qr id').toUpperCase()
      const item = code ? queries.itemByQr.get(code) : undefined
      // An empty code is left to the required check, so it does not get this message as well.
      if (code && !item) form.fail('qr_id', 'This QR code is not on a Brenvik charger.')
      return item
    },
    ({ user, values: item }) => {
      queries.addSession.run(user.id, item!.port_id, item!.id, localDateTime(new Date()))
      return {
        status: 'true',
        message: `Charging started at ${item!.port_name}, ${item!.item_name}`,
      }
    },
  )
}
