/*
 * Extracts the add icon's path data from its raw SVG text.
 */
import svg from '@material-design-icons/svg/filled/add.svg?raw'
import { materialIcon } from '../data'

export const addIcon = materialIcon('add', svg)
