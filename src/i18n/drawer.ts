/** The texts of the side drawer and its language control. */
import english from 'virtual:messages/en/drawer'
import type texts from './catalogues/en/drawer.json'
import { area } from './index'

export const { t, useT } = area<typeof texts>('drawer', english)
