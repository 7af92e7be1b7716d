/*
 * Makes the forward arrow's icon data from the SVG source text.
 */
import svg from '@material-design-icons/svg/filled/arrow_forward.svg?raw'
import { materialIcon } from '../data'

export const arrowForwardIcon = materialIcon('arrow-forward', svg)
