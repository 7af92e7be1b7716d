/*
 * Reads the email icon's paths from the SVG text at load.
 */
import svg from '@material-design-icons/svg/filled/email.svg?raw'
import { materialIcon } from '../data'

export const emailIcon = materialIcon('email', svg)
