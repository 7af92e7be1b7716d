/*
 * Hands the stations area's compiled English texts to `area`, with keys typed from its JSON
 * catalogue.
 */
import english from 'virtual:messages/en/stations'
import type texts from './catalogues/en/stations.json'
import { area } from './index'

export const { t, useT } = area<typeof texts>('stations', english)
