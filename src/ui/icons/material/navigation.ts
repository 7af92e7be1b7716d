/*
 * Turns the navigation SVG text into drawable path data at load.
 */
import svg from '@material-design-icons/svg/filled/navigation.svg?raw'
import { materialIcon } from '../data'

export const navigationIcon = materialIcon('navigation', svg)
