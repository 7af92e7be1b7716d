/*
 * Extracts the phone icon's paths from its SVG source at load.
 */
import svg from '@material-design-icons/svg/filled/phone.svg?raw'
import { materialIcon } from '../data'

export const phoneIcon = materialIcon('phone', svg)
