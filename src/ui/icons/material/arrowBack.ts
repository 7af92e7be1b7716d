/*
 * Makes the back arrow's icon data; `?raw` imports the SVG as text.
 */
import svg from '@material-design-icons/svg/filled/arrow_back.svg?raw'
import { materialIcon } from '../data'

export const arrowBackIcon = materialIcon('arrow-back', svg)
