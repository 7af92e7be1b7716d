/*
 * Builds Material's home icon; the community set has its own `home`.
 */
import svg from '@material-design-icons/svg/filled/home.svg?raw'
import { materialIcon } from '../data'

export const homeIcon = materialIcon('home', svg)
