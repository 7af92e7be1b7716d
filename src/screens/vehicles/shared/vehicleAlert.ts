import { showCancellableAlert } from '@/service/alerts'
import type { Refusal } from './rules'

/** The vehicle screens' alerts come as records (a refusal of the form, an answer). */
export function vehicleAlert({ title, subTitle, style }: Refusal): void {
  showCancellableAlert(title, style, subTitle)
}
