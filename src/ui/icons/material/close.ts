/*
 * Parses the close icon's SVG text once, when the module loads.
 */
import svg from '@material-design-icons/svg/filled/close.svg?raw'
import { materialIcon } from '../data'

export const closeIcon = materialIcon('close', svg)
