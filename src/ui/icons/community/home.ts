/*
 * Builds the community home icon, separate from Material's same-named one.
 */
import { communityIcon } from '../data'

export const mdiHome = communityIcon('home', 'M10,20V14H14V20H19V12H22L12,3L2,12H5V20H10Z')
