/** The texts of the outside services' pieces: camera, picture picker, location prompt, map. */
import english from 'virtual:messages/en/platform'
import type texts from './catalogues/en/platform.json'
import { area } from './index'

export const { t, useT } = area<typeof texts>('platform', english)
