/*
 * Builds the person pin icon, a separate drawing from `person`.
 */
import svg from '@material-design-icons/svg/filled/person_pin.svg?raw'
import { materialIcon } from '../data'

export const personPinIcon = materialIcon('person-pin', svg)
