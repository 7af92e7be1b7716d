/*
 * Reads the edit icon's paths out of its raw SVG text.
 */
import svg from '@material-design-icons/svg/filled/edit.svg?raw'
import { materialIcon } from '../data'

export const editIcon = materialIcon('edit', svg)
