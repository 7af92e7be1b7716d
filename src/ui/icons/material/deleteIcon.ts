/*
 * Builds the delete icon; `delete` itself is reserved, hence the longer export name.
 */
import svg from '@material-design-icons/svg/filled/delete.svg?raw'
import { materialIcon } from '../data'

export const deleteIcon = materialIcon('delete', svg)
