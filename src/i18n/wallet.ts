/*
 * Hands the wallet area's compiled English texts to `area`, with keys typed from its JSON
 * catalogue.
 */
import english from 'virtual:messages/en/wallet'
import type texts from './catalogues/en/wallet.json'
import { area } from './index'

export const { t, useT } = area<typeof texts>('wallet', english)
