/*
 * Builds the icon named `list` from the file `format_list_bulleted.svg`.
 */
import svg from '@material-design-icons/svg/filled/format_list_bulleted.svg?raw'
import { materialIcon } from '../data'

export const listIcon = materialIcon('list', svg)
