/*
 * Builds the outlined favorite icon, which still comes from the `filled` folder.
 */
import svg from '@material-design-icons/svg/filled/favorite_border.svg?raw'
import { materialIcon } from '../data'

export const favoriteBorderIcon = materialIcon('favorite-border', svg)
