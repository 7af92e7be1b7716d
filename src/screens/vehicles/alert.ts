import { showAlertWithOptions } from '../../service/alerts'
import type { Refusal } from './rules'

/** Every alert of the vehicle screens can be dismissed without a button. */
export function alert({ title, subTitle, style }: Refusal): void {
  showAlertWithOptions(
    subTitle === undefined
      ? { title, style, cancellable: true }
      : { title, subTitle, style, cancellable: true },
  )
}
