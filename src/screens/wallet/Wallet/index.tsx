import { useNavigate } from 'react-router'
import Header from '@/app/Header'
import { Button } from '@/ui/Button'
import { Icon } from '@/ui/Icon'
import { accountBalanceWalletIcon } from '@/ui/icons/material/accountBalanceWallet'
import { BusyScreen } from '@/ui/Spinner'
import { useStatusBar } from '@/ui/StatusBar'
import { TextField } from '@/ui/TextField'
import { colors } from '@/ui/theme'
import { useWallet } from './useWallet'
import '../shared/wallet.css'

const QUICK = [
  { choice: 1, text: '500' },
  { choice: 2, text: '1000' },
  { choice: 3, text: '2000' },
] as const

const BALANCE_FAILED = 'The balance could not be loaded.'
const BALANCE_OFFLINE = 'It loads again once you are back online.'

/** The wallet: balance, and a top-up through the payment checkout. */
export default function Wallet() {
  const navigate = useNavigate()
  const w = useWallet()
  const { loading, wallet, walletFailed, profile, online, amountText, choice } = w
  useStatusBar(colors.orange, 'light-content')

  return (
    <main className="wallet" aria-label="Wallet">
      <Header />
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
            <p className="wallet-name">
              <bdi>{profile?.user_name}</bdi>
            </p>
            <Icon icon={accountBalanceWalletIcon} size={28} color={colors.navy} />
          </div>
          <div className="wallet-scroll">
            <section className="wallet-balance" aria-label="Wallet Balance">
              <p className="wallet-balance__caption">Wallet Balance</p>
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
                  <p>{online ? BALANCE_FAILED : `${BALANCE_FAILED} ${BALANCE_OFFLINE}`}</p>
                  {online && (
                    <button type="button" onClick={w.readMissing}>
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
                onChangeText={(text) => w.setAmount(text, 4)}
              />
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
                onClick={w.proceed}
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
