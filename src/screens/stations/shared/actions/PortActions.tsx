import { useState } from 'react'
import { usePlatform } from '@/platform/context'
import type { ShareOutcome } from '@/platform/share/types'
import type { PortLocation } from '@/service/records'
import { Icon } from '@/ui/Icon'
import { navigationIcon } from '@/ui/icons/material/navigation'
import { shareIcon } from '@/ui/icons/material/share'
import { useT } from '@/i18n/stations'
import './actions.css'
import { navigationUrl, portShare } from './navigation'

export interface PortActionsProps {
  port: PortLocation
  /** "Navigate" alone (the directions screen), or with "Share" */
  share?: boolean
  /** icons alone with their names for assistive tech (the port card), or icons with words */
  compact?: boolean
  className?: string
}

const SAID: Partial<Record<ShareOutcome, 'share.copied'>> = {
  copied: 'share.copied',
}

/**
 * "Navigate" opens the phone's navigation app with the port as the driving destination (not
 * shown when its coordinates do not read); "Share" hands the port's name, address and link to the
 * phone's share sheet, or copies the link where there is none. When neither works, the link is
 * shown to copy by hand.
 */
export function PortActions({ port, share = true, compact = false, className }: PortActionsProps) {
  const t = useT()
  const { browser, shareSheet } = usePlatform()
  const [said, setSaid] = useState<{ outcome: ShareOutcome; url: string } | null>(null)
  const url = navigationUrl(port)
  const content = share ? portShare(port, window.location.origin) : null
  if (!url && !content) return null
  const saidKey = said ? SAID[said.outcome] : undefined

  const onShare = () => {
    if (!content) return
    setSaid(null)
    void shareSheet.share(content).then((outcome) => setSaid({ outcome, url: content.url }))
  }

  return (
    <div
      className={['port-actions', compact && 'port-actions--compact', className]
        .filter(Boolean)
        .join(' ')}
    >
      {url && (
        <button type="button" className="port-action" onClick={() => browser.openUrl(url)}>
          <Icon
            icon={navigationIcon}
            size={compact ? 20 : 18}
            {...(compact && { label: t('share.navigate') })}
          />
          {!compact && <span>{t('share.navigate')}</span>}
        </button>
      )}
      {content && (
        <button type="button" className="port-action" onClick={onShare}>
          <Icon
            icon={shareIcon}
            size={compact ? 20 : 18}
            {...(compact && { label: t('share.share') })}
          />
          {!compact && <span>{t('share.share')}</span>}
        </button>
      )}
      <p className="port-actions-said" role="status">
        {saidKey && t(saidKey)}
      </p>
      {said?.outcome === 'unavailable' && (
        <label className="port-actions-link">
          <span>{t('share.copyLink')}</span>
          <input readOnly value={said.url} onFocus={(e) => e.currentTarget.select()} />
        </label>
      )}
    </div>
  )
}
