/*
 * Builds the filled favorite icon; the outlined one is `favorite-border`.
 */
import svg from '@material-design-icons/svg/filled/favorite.svg?raw'
import { materialIcon } from '../data'

export const favoriteIcon = materialIcon('favorite', svg)
