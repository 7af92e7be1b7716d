/** The texts of the date and time picker. */
import english from 'virtual:messages/en/picker'
import type texts from './catalogues/en/picker.json'
import { area } from './index'

export const { t, useT } = area<typeof texts>('picker', english)
