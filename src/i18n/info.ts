/*
 * Hands the info area's compiled English texts to `area`, with keys typed from its JSON catalogue.
 */
import english from 'virtual:messages/en/info'
import type texts from './catalogues/en/info.json'
import { area } from './index'

export const { t, useT } = area<typeof texts>('info', english)
