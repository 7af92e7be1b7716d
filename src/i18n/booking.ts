/*
 * Binds the booking texts, with English bundled in as the fallback.
 */
import english from 'virtual:messages/en/booking'
import type texts from './catalogues/en/booking.json'
import { area } from './index'

export const { t, useT } = area<typeof texts>('booking', english)
