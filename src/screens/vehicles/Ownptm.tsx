/*
 * Shows a request form of text fields and a type picker, and sends it to the service without
 * checking the values on the screen first. Each keystroke goes to the form state and to a draft,
 * so typed text survives a page reload. A submit passes a one-at-a-time gate, finds the user id,
 * sends the form and waits for the reply. An accepted reply clears the form and the draft; a
 * refused one keeps the values, shows an alert when there is one to show, and marks the field if
 * it is a text field.
 */
import { useRef, useState } from 'react'
import { useT } from '@/i18n/vehicles'
import Header from '../../app/Header'
import { useDraft, useShown, useUserId } from '../../hooks'
import { endpoints } from '../../service/endpoints'
import { jsonText } from '../../service/json'
import { member, statusIs } from '../../service/records'
import { store } from '../../service/store'
import { Button } from '../../ui/Button'
import { Select } from '../../ui/Select'
import { useStatusBar } from '../../ui/StatusBar'
import { TextField } from '../../ui/TextField'
import { useRefusedFields } from '../../ui/refusal'
import { colors } from '../../ui/theme'
import { vehicleAlert } from './shared/vehicleAlert'
import './shared/vehicles.css'
import { ownPtmRefusal, ownPtmRefusedMember, REQUESTED_TYPES } from './shared/rules'

/**
 * The whole form is spread into the endpoint's argument, so these member names, capitals included,
 * are the names handed on; renaming one changes the request.
 */
interface Form {
  fname: string
  lname: string
  email: string
  mobile: string
  description: string
  Address: string
  City: string
  State: string
  /** "" while none is chosen, else the 1-based position of the chosen type */
  type: number | ''
}

/**
 * Serves both as the first state and as the state after an accepted request.
 */
const EMPTY: Form = {
  fname: '',
  lname: '',
  email: '',
  mobile: '',
  description: '',
  Address: '',
  City: '',
  State: '',
  type: '',
}

/** The text fields in the order shown, by the request value each fills. */
type TextMember = Exclude<keyof Form, 'type'>

/**
 * Beyond the order on screen, this list decides which members are kept in the draft and which can
 * be marked as refused. The required flag only reaches aria-required; an empty required field does
 * not stop the submit.
 */
const FIELDS: ReadonlyArray<{
  name: TextMember
  placeholder: Parameters<ReturnType<typeof useT>>[0]
  inputMode?: 'email' | 'tel'
  /** marked "*" in its placeholder */
  required?: true
}> = [
  { name: 'fname', placeholder: 'ptm.fname', required: true },
  { name: 'lname', placeholder: 'ptm.lname', required: true },
  { name: 'email', placeholder: 'ptm.email', inputMode: 'email', required: true },
  { name: 'mobile', placeholder: 'ptm.mobile', inputMode: 'tel', required: true },
  { name: 'Address', placeholder: 'ptm.address' },
  { name: 'State', placeholder: 'ptm.state' },
  { name: 'City', placeholder: 'ptm.city' },
  { name: 'description', placeholder: 'ptm.message' },
]

const TEXT_MEMBERS: readonly TextMember[] = FIELDS.map((f) => f.name)

/** The request for a charging station of the driver's own; the service checks everything. */
export default function Ownptm() {
  const t = useT()
  const shown = useShown()
  const { userId, loaded } = useUserId()
  // the texts typed before this page was reloaded come back (the chosen type does not)
  const draft = useDraft('ownptm', TEXT_MEMBERS)
  // The draft is laid over the empty form, so a field with no kept text starts as "" and the type
  // starts unchosen.
  const [form, setForm] = useState<Form>(() => ({ ...EMPTY, ...draft.restored }))
  const [sending, setSending] = useState(false)
  // A ref, because a second tap can come before the next render and would still read the old
  // state; the sending state only sets aria-disabled on the button.
  const pending = useRef(false)
  const refused = useRefusedFields<TextMember>()
  useStatusBar(colors.orange, 'light-content')

  const RequestPtm = async () => {
    // one request at a time: a second tap while one is out sends nothing
    if (pending.current) return
    // Must be set before the first await: reading the store below already gives a second tap time
    // to get in.
    pending.current = true
    setSending(true)
    // If the hook has not delivered the id yet, it is read from the store, and a missing one
    // becomes undefined rather than null.
    const user_id = loaded ? userId : ((await store.get('userid')) ?? undefined)
    const o = await endpoints.addOwnptm({ user_id, ...form })
    pending.current = false
    // A reply that arrives after the screen is gone raises no alert and touches no state.
    if (!shown.current) return
    setSending(false)
    if (o.ok) {
      // An accepted reply can still carry the status "false", which gets a warning instead of the
      // service's message; the form is cleared in both cases.
      if (statusIs(o.body, 'false')) {
        vehicleAlert({ title: t('ptm.already'), style: 'warning' })
      } else {
        vehicleAlert({ title: jsonText(member(o.body, 'message')), style: 'success' })
      }
      refused.mark(null)
      draft.drop()
      setForm(EMPTY)
    } else {
      const refusal = ownPtmRefusal(o.body)
      // the field the service refused, when it is one of the text fields
      const member = ownPtmRefusedMember(o.body)
      // A refused type is not in FIELDS, so field is undefined, any earlier mark is cleared and
      // only the alert tells the driver.
      const field = FIELDS.find((f) => f.name === member)?.name
      refused.mark(refusal && field ? { field, message: refusal.title } : null)
      if (refusal) vehicleAlert(refusal)
    }
  }

  return (
    <main className="vscreen" aria-label={t('ptm.title')}>
      <Header />
      <form
        className="vscreen__body"
        noValidate
        onSubmit={(e) => {
          e.preventDefault()
          void RequestPtm()
        }}
      >
        <h1 className="vscreen__title">{t('ptm.title')}</h1>
        {FIELDS.map(({ name, placeholder, inputMode, required }) => (
          <TextField
            key={name}
            placeholder={t(placeholder)}
            inputMode={inputMode}
            value={form[name]}
            onChangeText={(text) => {
              // The draft is written along with the state, so a reload between two keystrokes
              // loses nothing already typed.
              draft.keep(name, text)
              setForm((f) => ({ ...f, [name]: text }))
            }}
            aria-required={required}
            {...refused.fieldProps(name)}
          />
        ))}
        {refused.note}
        <Select
          items={REQUESTED_TYPES.map((key, i) => ({ label: t(key), value: String(i + 1) }))}
          value={String(form.type)}
          placeholder={t('ptm.type')}
          onChange={(_value, index) => setForm((f) => ({ ...f, type: index + 1 }))}
        />
        <Button type="submit" className="vscreen__button" aria-disabled={sending}>
          {t('ptm.submit')}
        </Button>
      </form>
    </main>
  )
}
