/*
 * Builds the `shield-check-outline` icon; outline, inner edge and tick are subpaths of one string.
 */
import { communityIcon } from '../data'

export const mdiShieldCheckOutline = communityIcon(
  'shield-check-outline',
  'M21,11C21,16.55 17.16,21.74 12,23C6.84,21.74 3,16.55 3,11V5L12,1L21,5V11M12,21C15.75,20 19,15.54 19,11.22V6.3L12,3.18L5,6.3V11.22C5,15.54 8.25,20 12,21M10,17L6,13L7.41,11.59L10,14.17L16.59,7.58L18,9',
)
