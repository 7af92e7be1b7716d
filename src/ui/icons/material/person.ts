/*
 * Builds the plain person icon; the pin variant is `person-pin`.
 */
import svg from '@material-design-icons/svg/filled/person.svg?raw'
import { materialIcon } from '../data'

export const personIcon = materialIcon('person', svg)
