/*
 * Turns the wallet SVG's raw text into icon data at load.
 */
import svg from '@material-design-icons/svg/filled/account_balance_wallet.svg?raw'
import { materialIcon } from '../data'

export const accountBalanceWalletIcon = materialIcon('account-balance-wallet', svg)
