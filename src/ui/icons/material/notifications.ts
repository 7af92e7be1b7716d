/*
 * Builds the notifications icon data from the raw Material SVG text.
 */
import svg from '@material-design-icons/svg/filled/notifications.svg?raw'
import { materialIcon } from '../data'

export const notificationsIcon = materialIcon('notifications', svg)
