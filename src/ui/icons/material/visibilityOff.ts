/*
 * Builds the visibility-off icon, the counterpart of `visibility`, from SVG text.
 */
import svg from '@material-design-icons/svg/filled/visibility_off.svg?raw'
import { materialIcon } from '../data'

export const visibilityOffIcon = materialIcon('visibility-off', svg)
