import { useId, useState, type InputHTMLAttributes, type ReactNode, type Ref } from 'react'
import { useT } from '../i18n/common'
import { Field } from './Field'
import { Icon } from './Icon'
import { mdiEyeOff } from './icons/community/eyeOff'
import './ui.css'
import { mdiEye } from './icons/community/eye'

export interface TextFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'onChange' | 'value' | 'type'
> {
  value: string
  /** called with the field's whole new text on every change */
  onChangeText: (text: string) => void
  /** a visible label above the field; without it the placeholder names the field */
  label?: string
  /** keep the label for assistive tech only */
  hideLabel?: boolean
  /** mask the text (a password); see PasswordField for one with an eye toggle */
  secure?: boolean
  type?: 'text' | 'email' | 'tel' | 'search' | 'url'
  /** something drawn at the field's right end, inside its border */
  trailing?: ReactNode
  ref?: Ref<HTMLInputElement>
}

/** A one-line text field with its label. */
export function TextField({
  value,
  onChangeText,
  label,
  hideLabel = false,
  secure = false,
  type = 'text',
  trailing,
  id,
  className,
  placeholder,
  ...rest
}: TextFieldProps) {
  const autoId = useId()
  const inputId = id ?? autoId
  const name = label ?? placeholder
  return (
    <Field controlId={inputId} label={label} hideLabel={hideLabel} className={className}>
      <div className="amp-field__box">
        <input
          id={inputId}
          className="amp-field__input"
          type={secure ? 'password' : type}
          value={value}
          placeholder={placeholder}
          aria-label={label === undefined ? name : undefined}
          onChange={(e) => onChangeText(e.target.value)}
          {...rest}
        />
        {trailing}
      </div>
    </Field>
  )
}

export type PasswordFieldProps = Omit<TextFieldProps, 'secure' | 'trailing' | 'type'> & {
  /** start with the text shown instead of masked */
  initiallyVisible?: boolean
}

/**
 * A password field with an eye toggle inside it. The eye is drawn crossed out while the text
 * is hidden.
 */
export function PasswordField({ initiallyVisible = false, ...props }: PasswordFieldProps) {
  const t = useT()
  const [hidden, setHidden] = useState(!initiallyVisible)
  return (
    <TextField
      autoComplete="current-password"
      {...props}
      secure={hidden}
      trailing={
        <button
          type="button"
          className="amp-field__toggle"
          aria-label={t('field.showPassword')}
          aria-pressed={!hidden}
          onClick={() => setHidden((h) => !h)}
        >
          <Icon icon={hidden ? mdiEyeOff : mdiEye} size={22} color="#555" />
        </button>
      }
    />
  )
}
