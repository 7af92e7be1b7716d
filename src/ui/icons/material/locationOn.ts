/*
 * Extracts the location icon's path data from its SVG text.
 */
import svg from '@material-design-icons/svg/filled/location_on.svg?raw'
import { materialIcon } from '../data'

export const locationOnIcon = materialIcon('location-on', svg)
