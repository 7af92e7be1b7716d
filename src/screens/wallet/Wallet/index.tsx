import { useEffect, useEffectEvent, useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import Header from '@/app/Header'
import { useLoadPasses, useOnline, useReplyOrder, useShown } from '@/hooks'
import { usePlatform } from '@/platform/context'
import { showCancellableAlert } from '@/service/alerts'
import { endpoints } from '@/service/endpoints'
import {
  member,
  readProfile,
  readWallet,
  type Profile,
  type Wallet as WalletRecord,
} from '@/service/records'
import { Button } from '@/ui/Button'
import { Icon } from '@/ui/Icon'
import { accountBalanceWalletIcon } from '@/ui/icons/material/accountBalanceWallet'
import { BusyScreen } from '@/ui/Spinner'
import { useStatusBar } from '@/ui/StatusBar'
import { TextField } from '@/ui/TextField'
import { colors } from '@/ui/theme'
import { RELOAD_AFTER_CREDIT_MS, topUp } from './topUp'
import '../shared/wallet.css'

/** One more load pass this long after the screen was shown. */
const LATER_PASS_MS = 2000

const QUICK = [
  { choice: 1, text: '500' },
  { choice: 2, text: '1000' },
  { choice: 3, text: '2000' },
] as const

const BALANCE_FAILED = 'The balance could not be loaded.'
const BALANCE_OFFLINE = 'It loads again once you are back online.'
const TOPUP_OFFLINE = 'Connect to the internet, then press "Proceed To Topup" again.'

/** 1 to 3: a quick amount; 4: a typed amount. */
type Choice = 1 | 2 | 3 | 4

/** The wallet: balance, and a top-up through the payment checkout. */
export default function Wallet() {
  const navigate = useNavigate()
  const { checkout } = usePlatform()
  const shown = useShown()
  const [amountText, setAmountText] = useState('')
  const [choice, setChoice] = useState<Choice | undefined>(undefined)
  const [wallet, setWallet] = useState<WalletRecord | undefined>(undefined)
  const [profile, setProfile] = useState<Profile | undefined>(undefined)
  const [loading, setLoading] = useState(true)
  // the newest wallet answer was a failure and no balance was ever received
  const [walletFailed, setWalletFailed] = useState(false)
  const online = useOnline()
  useStatusBar(colors.orange, 'light-content')

  // the passes and the reload after a credit may be answered out of order: the newest stands
  const walletOrder = useReplyOrder()
  const profileOrder = useReplyOrder()
  const getwallet = (userId: string | undefined, live: () => boolean) => {
    const take = walletOrder.next()
    void endpoints.getWallet({ user_id: userId }).then((o) => {
      if (!live()) return
      const record = o.ok ? readWallet(member(o.body, 'wallet')) : undefined
      if (take()) {
        if (record) setWallet(record)
        setWalletFailed(record === undefined)
      }
      setLoading(false)
    })
  }

  // Both requests carry the user id, so no pass goes out before the stored id has been read;
  // the later pass still goes out when the screen was left, and then changes nothing.
  const getprofile = (userId: string | undefined, live: () => boolean) => {
    const take = profileOrder.next()
    void endpoints.getProfile({ user_id: userId }).then((o) => {
      if (!o.ok || !live()) return
      const record = readProfile(member(o.body, 'user_profile'))
      if (record && take()) setProfile(record)
    })
  }
  const { userId, loaded: idRead } = useLoadPasses(
    ({ userId, live }) => {
      getwallet(userId, live)
      getprofile(userId, live)
    },
    { needsId: true, laterMs: LATER_PASS_MS, laterAfterLeaving: true },
  )

  // Opened offline, nothing could be read: once the phone is back online, read what is missing.
  const readMissing = () => {
    if (!idRead) return
    const live = () => shown.current
    if (wallet === undefined) getwallet(userId, live)
    if (profile === undefined) getprofile(userId, live)
  }
  const onBackOnline = useEffectEvent(readMissing)
  const wasOnline = useRef(online)
  useEffect(() => {
    const cameBack = online && !wasOnline.current
    wasOnline.current = online
    if (cameBack) onBackOnline()
  }, [online])

  // a second press while the checkout opens would stack a second payment over the first
  const paying = useRef(false)
  const proceed = () => {
    if (paying.current) return
    if (!online) {
      // offline the checkout would open on the browser's own error page
      showCancellableAlert('A top-up needs a connection', 'warning', TOPUP_OFFLINE)
      return
    }
    paying.current = true
    void topUp({
      checkout,
      userId,
      amountText,
      profile,
      onCredited: () => {
        if (shown.current) setAmountText('')
      },
      onCheckoutClosed: () => {
        paying.current = false
      },
      onCreditAnswered: () => {
        setTimeout(() => getwallet(userId, () => shown.current), RELOAD_AFTER_CREDIT_MS)
      },
    })
  }

  return (
    <main className="wallet" aria-label="Wallet">
      <Header />
      <h1 className="amp-visually-hidden">Wallet</h1>
      {loading ? (
        <BusyScreen />
      ) : (
        <>
          <div className="wallet-row">
            <p className="wallet-welcome">Welcome back </p>
            <Button variant="text" onClick={() => navigate('/getwallet')}>
              Wallet History
            </Button>
          </div>
          <div className="wallet-row">
            <p className="wallet-name">{profile?.user_name}</p>
            <Icon icon={accountBalanceWalletIcon} size={28} color={colors.navy} />
          </div>
          <div className="wallet-scroll">
            <section className="wallet-balance" aria-label="Wallet Balance">
              <p className="wallet-balance__caption">Wallet Balance</p>
              <p
                className={
                  walletFailed && wallet === undefined
                    ? 'wallet-balance__value wallet-balance__value--none'
                    : 'wallet-balance__value'
                }
                data-testid="balance"
              >
                {wallet?.current_balance === undefined ? '' : String(wallet.current_balance)}
              </p>
              {walletFailed && wallet === undefined && (
                <div className="wallet-balance__failed" role="status">
                  <p>{online ? BALANCE_FAILED : `${BALANCE_FAILED} ${BALANCE_OFFLINE}`}</p>
                  {online && (
                    <button type="button" onClick={readMissing}>
                      Try again
                    </button>
                  )}
                </div>
              )}
            </section>
            <section className="wallet-add" aria-labelledby="wallet-add-title">
              <h2 id="wallet-add-title" className="wallet-add__title">
                Add Money to Wallet
              </h2>
              <TextField
                value={amountText}
                placeholder="Enter Amount"
                inputMode="decimal"
                autoComplete="off"
                onChangeText={(text) => {
                  setAmountText(text)
                  setChoice(4)
                }}
              />
              <div className="wallet-quick">
                {QUICK.map((q) => (
                  <button
                    key={q.choice}
                    type="button"
                    className={choice === q.choice ? 'wallet-pill wallet-pill--on' : 'wallet-pill'}
                    aria-pressed={choice === q.choice}
                    onClick={() => {
                      setAmountText(q.text)
                      setChoice(q.choice)
                    }}
                  >
                    {q.text}
                  </button>
                ))}
              </div>
              <button
                type="button"
                className={
                  choice === undefined
                    ? 'wallet-pill wallet-topup'
                    : 'wallet-pill wallet-pill--on wallet-topup'
                }
                onClick={proceed}
              >
                Proceed To Topup{' '}
              </button>
            </section>
          </div>
        </>
      )}
    </main>
  )
}
