/*
 * Builds the car icon, named with a hyphen where the SVG file has an underscore.
 */
import svg from '@material-design-icons/svg/filled/directions_car.svg?raw'
import { materialIcon } from '../data'

export const directionsCarIcon = materialIcon('directions-car', svg)
