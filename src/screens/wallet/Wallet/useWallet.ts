import { useRef, useState } from 'react'
import { useBackOnline, useLoad, useLoadPasses, useOnline, useShown } from '@/hooks'
import { usePlatform } from '@/platform/context'
import { showCancellableAlert } from '@/service/alerts'
import { earlyOrNow } from '@/service/earlyLoads'
import { member, readProfile, readWallet } from '@/service/records'
import { t } from '@/i18n/wallet'
import { RELOAD_AFTER_CREDIT_MS, topUp } from './topUp'

/** One more load pass this long after the screen was shown. */
const LATER_PASS_MS = 2000

/** 1 to 3: a quick amount; 4: a typed amount. */
export type Choice = 1 | 2 | 3 | 4

/**
 * The wallet's state and operations: the wallet and the profile (the passes and the reload after
 * a credit may be answered out of order: the newest reply stands), the amount and `proceed`.
 */
export function useWallet() {
  const { checkout } = usePlatform()
  const shown = useShown()
  const [amountText, setAmountText] = useState('')
  const [choice, setChoice] = useState<Choice | undefined>(undefined)
  // the spinner shows until the first wallet reply; later loads run behind the content
  const wallet = useLoad(
    (user_id: string | undefined) => earlyOrNow.getWallet({ user_id }),
    (body) => readWallet(member(body, 'wallet')),
    { busy: 'first' },
  )
  const profile = useLoad(
    (user_id: string | undefined) => earlyOrNow.getProfile({ user_id }),
    (body) => readProfile(member(body, 'user_profile')),
  )

  // Both requests carry the user id, so no pass goes out before the stored id has been read;
  // the later pass still goes out when the screen was left, and then changes nothing.
  const { userId, loaded: idRead } = useLoadPasses(
    ({ userId }) => {
      void wallet.load(userId)
      void profile.load(userId)
    },
    { needsId: true, laterMs: LATER_PASS_MS, laterAfterLeaving: true },
  )

  // Opened offline, nothing could be read: once the phone is back online, read what is missing.
  const online = useOnline()
  const readMissing = () => {
    if (!idRead) return
    if (wallet.data === undefined) void wallet.load(userId)
    if (profile.data === undefined) void profile.load(userId)
  }
  useBackOnline(readMissing)

  // a second press while the checkout opens would stack a second payment over the first
  const paying = useRef(false)
  const proceed = () => {
    if (paying.current) return
    if (!online) {
      // offline the checkout would open on the browser's own error page
      showCancellableAlert(t('topup.offline'), 'warning', t('topup.offline.sub'))
      return
    }
    paying.current = true
    void topUp({
      checkout,
      userId,
      amountText,
      profile: profile.data,
      onCredited: () => {
        if (shown.current) setAmountText('')
      },
      onCheckoutClosed: () => {
        paying.current = false
      },
      onCreditAnswered: () => void wallet.reloadAfter(RELOAD_AFTER_CREDIT_MS, userId),
    })
  }

  return {
    loading: wallet.busy,
    wallet: wallet.data,
    /** the newest wallet answer was a failure and no balance was ever received */
    walletFailed: wallet.failed && wallet.data === undefined,
    profile: profile.data,
    online,
    readMissing,
    amountText,
    choice,
    /** a typed amount, or a quick amount with its choice */
    setAmount(text: string, to: Choice) {
      setAmountText(text)
      setChoice(to)
    },
    proceed,
  }
}
