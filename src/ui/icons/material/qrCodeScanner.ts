/*
 * Collects every matching path of the scanner SVG, in file order.
 */
import svg from '@material-design-icons/svg/filled/qr_code_scanner.svg?raw'
import { materialIcon } from '../data'

export const qrCodeScannerIcon = materialIcon('qr-code-scanner', svg)
