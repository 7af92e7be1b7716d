/*
 * Turns the my-location SVG text into a name and path list.
 */
import svg from '@material-design-icons/svg/filled/my_location.svg?raw'
import { materialIcon } from '../data'

export const myLocationIcon = materialIcon('my-location', svg)
