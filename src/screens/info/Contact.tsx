/*
 * Lays out the e-mail and address cards from values in the settings, with no state or loading of
 * its own. Title and card labels go through the translation hook, while the e-mail and the address
 * are shown as they stand, whatever the language.
 */
import { useT } from '@/i18n/info'
import { Header } from '../../app/Header'
import { POSTAL_ADDRESS, SUPPORT_EMAIL } from '../../settings'
import { Icon } from '../../ui/Icon'
import { emailIcon } from '../../ui/icons/material/email'
import { locationOnIcon } from '../../ui/icons/material/locationOn'
import { useStatusBar } from '../../ui/StatusBar'
import './shared/info.css'
import { colors } from '../../ui/theme'

/** How to reach the operator: the support e-mail, which opens the mail app, and the postal address. */
export default function Contact() {
  const t = useT()
  useStatusBar(colors.orange, 'light-content')
  // Taken apart by position, so the order in the settings decides which line is which. An entry
  // after the third would not appear, and a missing one would leave an empty paragraph, since
  // React renders nothing for undefined.
  const [building, street, city] = POSTAL_ADDRESS
  return (
    <div className="legal">
      <Header />
      <main className="contact" aria-label={t('contact.title')}>
        <h1 className="contact-title">{t('contact.title')}</h1>
        <section className="contact-card contact-card--email" aria-label={t('contact.email')}>
          <Icon icon={emailIcon} size={26} color={colors.pink} />
          <p className="contact-email">
            <a href={`mailto:${SUPPORT_EMAIL}`}>{SUPPORT_EMAIL}</a>
          </p>
        </section>
        <section className="contact-card contact-card--address" aria-label={t('contact.address')}>
          <Icon icon={locationOnIcon} size={28} color={colors.pink} />
          <p className="contact-line contact-line--first">{building}</p>
          <p className="contact-line">{street}</p>
          <p className="contact-line">{city}</p>
        </section>
      </main>
    </div>
  )
}
