/** The frame the account screens share: the picture at the top and the form under it. */
import type { ReactNode } from 'react'
import { logbg, newlogo } from '@/images'

/**
 * The background art with the logo over it. It is decorative, unless the screen puts a control
 * on it (the code screen's back button).
 */
export function AccountArt({ children }: { children?: ReactNode }) {
  return (
    <div className="account-art" aria-hidden={children === undefined ? true : undefined}>
      <img className="account-art__bg" src={logbg} alt="" />
      <img className="account-art__logo" src={newlogo} alt="" />
      {children}
    </div>
  )
}

/** The screen's form: the browser's own checks are off, and a submit never reloads the page. */
export function AccountForm({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  return (
    <form
      className="account-form"
      noValidate
      onSubmit={(e) => {
        e.preventDefault()
        onSubmit()
      }}
    >
      {children}
    </form>
  )
}
