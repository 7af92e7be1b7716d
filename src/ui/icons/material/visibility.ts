/*
 * Builds the visibility icon; its crossed-out counterpart is `visibility-off`.
 */
import svg from '@material-design-icons/svg/filled/visibility.svg?raw'
import { materialIcon } from '../data'

export const visibilityIcon = materialIcon('visibility', svg)
