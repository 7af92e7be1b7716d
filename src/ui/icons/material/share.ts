/*
 * Builds the share icon data from its SVG text at load.
 */
import svg from '@material-design-icons/svg/filled/share.svg?raw'
import { materialIcon } from '../data'

export const shareIcon = materialIcon('share', svg)
