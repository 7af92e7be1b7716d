/** The texts the app shell and the shared controls show. */
import english from 'virtual:messages/en/common'
import type texts from './catalogues/en/common.json'
import { area } from './index'

export const { t, useT } = area<typeof texts>('common', english)
