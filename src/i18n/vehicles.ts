/*
 * Hands the vehicles area's compiled English texts to `area`, with keys typed from its JSON
 * catalogue.
 */
import english from 'virtual:messages/en/vehicles'
import type texts from './catalogues/en/vehicles.json'
import { area } from './index'

export const { t, useT } = area<typeof texts>('vehicles', english)
