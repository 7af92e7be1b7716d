import { useRef, useState } from 'react'
import { useNavigate } from 'react-router'
import { useDraft, useLoadPasses, useRequest } from '@/hooks'
import type { PickedImage } from '@/platform/imagePicker/types'
import { showCancellableAlert } from '@/service/alerts'
import { earlyOrNow } from '@/service/earlyLoads'
import { endpoints } from '@/service/endpoints'
import type { Outcome } from '@/service/http'
import { member, readProfile, type Profile } from '@/service/records'
import { store } from '@/service/store'
import { t } from '@/i18n/account'
import { validateProfileEdit } from '../shared/validation'

/** The extra load pass, this long after the screen was shown; it is not cancelled by leaving. */
const LATER_PASS_MS = 3000

export type Field = 'name' | 'email' | 'mobile'

const FIELDS: readonly Field[] = ['name', 'email', 'mobile']

/**
 * The profile form's state and operations: the profile of the stored id (the load passes: now
 * the id is read, and 3000 ms after showing), the three texts, the picked picture and the save.
 */
export function useProfileForm() {
  const navigate = useNavigate()
  const [profile, setProfile] = useState<Profile | undefined>(undefined)
  // the three texts as typed before this page was reloaded (never the picture): they count as the
  // driver's changes
  const draft = useDraft('editprofile', FIELDS)
  const [texts, setTexts] = useState<Record<Field, string>>(() => ({
    name: '',
    email: '',
    mobile: '',
    ...draft.restored,
  }))
  const [picked, setPicked] = useState<PickedImage | null>(null)
  /** the fields the driver changed since the screen was shown: no reply overwrites them */
  const edited = useRef(new Set<Field>(Object.keys(draft.restored) as Field[]))
  const saving = useRef(false)

  const profileLoad = useRequest(
    (user_id: string | undefined) => earlyOrNow.getProfile({ user_id }),
    {
      onReply: (o: Outcome) => {
        if (!o.ok) return false
        const record = readProfile(member(o.body, 'user_profile'))
        setProfile(record)
        const fromReply: Record<Field, string | undefined> = {
          name: record?.user_name,
          email: record?.email,
          mobile: record?.mobile_number,
        }
        setTexts((t) => {
          const next = { ...t }
          for (const field of Object.keys(next) as Field[]) {
            if (!edited.current.has(field)) next[field] = fromReply[field] ?? ''
          }
          return next
        })
      },
    },
  )
  const { userId, loaded } = useLoadPasses(({ userId }) => void profileLoad.send(userId), {
    needsId: true,
    laterMs: LATER_PASS_MS,
    laterAfterLeaving: true,
  })

  const type = (field: Field) => (text: string) => {
    edited.current.add(field)
    draft.keep(field, text)
    setTexts((t) => ({ ...t, [field]: text }))
  }

  const saveRequest = useRequest(
    async (image: PickedImage) =>
      endpoints.updateProfile({
        user_id: loaded ? userId : ((await store.get('userid')) ?? undefined),
        name: texts.name,
        mobile_number: texts.mobile,
        email: texts.email,
        profile_img: { file: image.file, type: image.mime, name: 'image.png' },
      }),
    {
      order: 'every',
      busy: 'each',
      startBusy: false,
      onReply: (o: Outcome) => {
        if (!o.ok) return
        draft.drop()
        navigate('/profile')
        showCancellableAlert(t('edit.updated'), 'success')
      },
    },
  )
  const { busy } = saveRequest
  const Update = async (image: PickedImage) => {
    if (saving.current) return
    saving.current = true
    await saveRequest.send(image)
    saving.current = false
  }

  const validate = () => {
    const problem = validateProfileEdit({ mobile: texts.mobile, picked: picked !== null })
    if (problem !== null) {
      showCancellableAlert(problem, problem === t('rule.picture.missing') ? 'warning' : 'error')
    } else if (picked) {
      void Update(picked)
    }
  }

  return { profile, texts, type, picked, setPicked, busy, validate }
}
