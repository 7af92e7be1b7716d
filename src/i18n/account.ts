/*
 * Binds the account texts, with English bundled in as the fallback.
 */
import english from 'virtual:messages/en/account'
import type texts from './catalogues/en/account.json'
import { area } from './index'

export const { t, useT } = area<typeof texts>('account', english)
