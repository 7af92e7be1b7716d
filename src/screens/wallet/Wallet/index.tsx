/*
 * Draws the wallet screen from the state that `useWallet` holds; the only state kept here is the
 * refusal mark on the amount field. Typing and the quick buttons both go through `w.setAmount`, so
 * the text and the highlighted choice change together. A press on proceed first marks or unmarks
 * the field and then hands over to `w.proceed`, which does its own checks before a checkout opens.
 * Until the first wallet reply, a spinner stands in place of everything below the header.
 */
import { useNavigate } from 'react-router'
import Header from '@/app/Header'
import { Button } from '@/ui/Button'
import { Icon } from '@/ui/Icon'
import { accountBalanceWalletIcon } from '@/ui/icons/material/accountBalanceWallet'
import { BusyScreen } from '@/ui/Spinner'
import { useStatusBar } from '@/ui/StatusBar'
import { TextField } from '@/ui/TextField'
import { useRefusedFields } from '@/ui/refusal'
import { colors } from '@/ui/theme'
import { useT } from '@/i18n/wallet'
import { checkAmount } from './amount'
import '../shared/wallet.css'
import { useWallet } from './useWallet'

/**
 * The choices 1 to 3 belong to these buttons, and the text field reports 4. Typing "500" by hand
 * therefore highlights none of them, although the amount is the same. The texts go through
 * `checkAmount` like typed ones, so they must stay plain digits: "1,000" would be refused. `as
 * const` keeps the numbers literal, which `setAmount` needs for its `Choice` parameter.
 */
const QUICK = [
  { choice: 1, text: '500' },
  { choice: 2, text: '1000' },
  { choice: 3, text: '2000' },
] as const

/** The wallet: balance, and a top-up through the payment checkout. */
export default function Wallet() {
  const t = useT()
  const navigate = useNavigate()
  const w = useWallet()
  // `walletFailed` is true only while no balance has ever arrived, so a failed later reload leaves
  // the last balance on show without an error.
  const { loading, wallet, walletFailed, profile, online, amountText, choice } = w
  const refused = useRefusedFields<'amount'>()
  const onProceed = () => {
    // the amount's own rule, as the top-up checks it (offline, nothing is checked yet)
    const amount = checkAmount(amountText)
    // The field gets only the title; the longer sub-title appears in the alert that `topUp` shows.
    // Online, "0.99" marks the field as too small; offline the same text passes null.
    refused.mark(!online || amount.ok ? null : { field: 'amount', message: amount.title })
    // Called even after a refusal, because the alerts for a refused amount and for being offline
    // are raised behind it. While a checkout is still open it returns without doing anything.
    w.proceed()
  }
  useStatusBar(colors.orange, 'light-content')

  // The balance is blank only when it is undefined, so a balance of 0 is shown as "0". The retry
  // button is drawn only while online; offline the message changes instead, and `useWallet` reads
  // what is missing once the connection returns.
  return (
    <main className="wallet" aria-label={t('wallet.label')}>
      <Header />
      <h1 className="amp-visually-hidden">{t('wallet.label')}</h1>
      {loading ? (
        <BusyScreen />
      ) : (
        <>
          <div className="wallet-row">
            <p className="wallet-welcome">{t('wallet.welcome')}</p>
            <Button variant="text" onClick={() => navigate('/getwallet')}>
              {t('history.title')}
            </Button>
          </div>
          <div className="wallet-row">
            <p className="wallet-name">
              <bdi>{profile?.user_name}</bdi>
            </p>
            <Icon icon={accountBalanceWalletIcon} size={28} color={colors.navy} />
          </div>
          <div className="wallet-scroll">
            <section className="wallet-balance" aria-label={t('wallet.balance')}>
              <p className="wallet-balance__caption">{t('wallet.balance')}</p>
              <p
                className={
                  walletFailed
                    ? 'wallet-balance__value wallet-balance__value--none'
                    : 'wallet-balance__value'
                }
                data-testid="balance"
              >
                {wallet?.current_balance === undefined ? '' : String(wallet.current_balance)}
              </p>
              {walletFailed && (
                <div className="wallet-balance__failed" role="status">
                  <p>{online ? t('wallet.failed') : t('wallet.failed.offline')}</p>
                  {online && (
                    <button type="button" onClick={w.readMissing}>
                      {t('wallet.retry')}
                    </button>
                  )}
                </div>
              )}
            </section>
            <section className="wallet-add" aria-labelledby="wallet-add-title">
              <h2 id="wallet-add-title" className="wallet-add__title">
                {t('wallet.add')}
              </h2>
              <TextField
                value={amountText}
                placeholder={t('wallet.amount')}
                inputMode="decimal"
                autoComplete="off"
                onChangeText={(text) => w.setAmount(text, 4)}
                aria-required
                {...refused.fieldProps('amount')}
              />
              {refused.note}
              <div className="wallet-quick">
                {QUICK.map((q) => (
                  <button
                    key={q.choice}
                    type="button"
                    className={choice === q.choice ? 'wallet-pill wallet-pill--on' : 'wallet-pill'}
                    aria-pressed={choice === q.choice}
                    onClick={() => w.setAmount(q.text, q.choice)}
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
                onClick={onProceed}
              >
                {t('wallet.proceed')}
              </button>
            </section>
          </div>
        </>
      )}
    </main>
  )
}
