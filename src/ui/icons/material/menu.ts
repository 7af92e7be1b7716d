/*
 * Extracts the menu icon's path data once, at module load.
 */
import svg from '@material-design-icons/svg/filled/menu.svg?raw'
import { materialIcon } from '../data'

export const menuIcon = materialIcon('menu', svg)
