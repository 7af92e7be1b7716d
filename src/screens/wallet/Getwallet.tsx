/*
 * Shows the wallet's entries as cards, the last one received on top. The stored id starts the
 * load, the reply is turned into a reversed list, and `VirtualList` draws an `EntryCard` for the
 * entries in view. `history.data` being undefined means that no usable list has come yet; both the
 * failure notice and the read on coming back online depend on it.
 */
import { useBackOnline, useLoad, useLoadPasses, useOnline } from '@/hooks'
import { useT } from '@/i18n/wallet'
import Header from '../../app/Header'
import { calendarDate } from '../../service/dates'
import { earlyOrNow } from '../../service/earlyLoads'
import { member, readWalletLogs, type WalletLog } from '../../service/records'
import { LoadFailed } from '../../ui/LoadFailed'
import { BusyScreen } from '../../ui/Spinner'
import { useStatusBar } from '../../ui/StatusBar'
import { VirtualList, type RowProps } from '../../ui/VirtualList'
import './shared/wallet.css'
import { colors } from '../../ui/theme'

/**
 * Drawn as text under the title and hidden from screen readers, which would otherwise meet 45
 * dashes.
 */
const RULE = '-'.repeat(45)

/** "Credited" for the text "1", "Debited" for the text "2"; any other value shows nothing. */
function kindOf(type: string | undefined): {
  /**
   * A translation key, not the words themselves; the card translates it, and leaves the cell empty
   * when it is absent.
   */
  text?: 'history.credited' | 'history.debited'
  className: string
} {
  if (type === '1')
    return { text: 'history.credited', className: 'getwallet-kind getwallet-kind--credit' }
  if (type === '2')
    return { text: 'history.debited', className: 'getwallet-kind getwallet-kind--debit' }
  // An unknown type still gets the debit class, but without a text to go with it.
  return { className: 'getwallet-kind getwallet-kind--debit' }
}

/**
 * Only undefined becomes empty: an amount of 0 is shown as "0", which a plain truthiness test
 * would drop.
 */
function text(value: string | number | undefined): string {
  return value === undefined ? '' : String(value)
}

function EntryCard({ entry, row }: { entry: WalletLog; row: RowProps }) {
  const t = useT()
  const kind = kindOf(entry.transaction_type)
  // A date that `calendarDate` gives no result for is shown as it was received, and a missing one
  // leaves the cell empty.
  const date = entry.date === undefined ? '' : (calendarDate(entry.date) ?? entry.date)
  return (
    <li className="getwallet-card" {...row}>
      <dl>
        <dt>{t('history.amount')}</dt>
        <dd>
          <bdi>{text(entry.amount)}</bdi>
        </dd>
        <dt>{t('history.date')}</dt>
        <dd>
          <bdi>{date}</bdi>
        </dd>
        <dt>{t('history.time')}</dt>
        <dd>
          <bdi>{text(entry.time)}</bdi>{' '}
        </dd>
        <dt>{t('history.type')}</dt>
        <dd className={kind.className}>{kind.text ? t(kind.text) : ''}</dd>
      </dl>
    </li>
  )
}

/** The wallet's history, newest first. */
export default function Getwallet() {
  const t = useT()
  // the request waits for the stored id, and the spinner shows while it does
  const history = useLoad(
    (user_id: string | undefined) => earlyOrNow.getWalletLog({ user_id }),
    (body) => {
      const logs = member(body, 'wallet_logs')
      // Entries received as A, B, C are shown as C, B, A; nothing is sorted by date. A reply
      // without a list gives undefined instead of an empty array, so it is not taken for a history
      // with no entries.
      return Array.isArray(logs) ? readWalletLogs(logs).reverse() : undefined
    },
    { busy: 'each' },
  )
  useStatusBar(colors.orange, 'light-content')
  const { userId, loaded } = useLoadPasses(({ userId }) => void history.load(userId), {
    needsId: true,
  })
  // opened offline, the history never came: it is read once the phone is back online
  const online = useOnline()
  // Reads again only if the first pass has run, so the id is known, and no list has arrived. A
  // history already on screen is left alone.
  useBackOnline(() => {
    if (loaded && history.data === undefined) void history.load(userId)
  })
  const { busy } = history
  // Before any data, and after a failed first load, the list is simply empty; the failure notice
  // above it tells the two apart.
  const entries = history.data ?? []

  return (
    <main className="getwallet" aria-label={t('history.title')}>
      <Header />
      {busy ? (
        <BusyScreen />
      ) : (
        <div className="getwallet-body">
          <h1 className="getwallet-title">{t('history.title')}</h1>
          <p className="getwallet-rule" aria-hidden="true">
            {RULE}
          </p>
          {history.failed && history.data === undefined && (
            <LoadFailed>{t(online ? 'history.failed' : 'history.failed.offline')}</LoadFailed>
          )}
          {/* only the entries in view are drawn: a history runs to thousands of entries */}
          <VirtualList
            className="getwallet-list"
            items={entries}
            itemKey={(_entry, i) => i}
            estimateSize={120}
            gap={12}
            renderRow={(entry, _i, row) => <EntryCard entry={entry} row={row} />}
          />
        </div>
      )}
    </main>
  )
}
