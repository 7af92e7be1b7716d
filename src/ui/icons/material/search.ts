/*
 * Builds Material's search icon data from the SVG file's text.
 */
import svg from '@material-design-icons/svg/filled/search.svg?raw'
import { materialIcon } from '../data'

export const searchIcon = materialIcon('search', svg)
