/*
 * Builds the EV station icon data from its filled SVG file.
 */
import svg from '@material-design-icons/svg/filled/ev_station.svg?raw'
import { materialIcon } from '../data'

export const evStationIcon = materialIcon('ev-station', svg)
