import { useId, type Ref } from 'react'
import { Field } from './Field'
import './ui.css'

export interface SelectItem {
  label: string
  value: string
}

export interface SelectProps {
  items: readonly SelectItem[]
  /** the chosen item's value; "" (or a value no item has) shows the placeholder */
  value: string
  /** called with the chosen item's value and its position in `items` */
  onChange: (value: string, index: number) => void
  /** shown while nothing is chosen; also names the control when there is no label */
  placeholder: string
  label?: string
  hideLabel?: boolean
  disabled?: boolean
  className?: string
  /** the native select, for a screen that moves the focus to it (a refused choice) */
  ref?: Ref<HTMLSelectElement>
  /** a choice the form cannot go without, told to assistive technology */
  'aria-required'?: boolean
  'aria-invalid'?: true
  'aria-describedby'?: string
}

/**
 * A drop-down select: the platform's own picker, so it opens as the phone's native list.
 * Items are told apart by position, so two items may carry the same value.
 */
export function Select({
  items,
  value,
  onChange,
  placeholder,
  label,
  hideLabel = false,
  disabled,
  className,
  ref,
  'aria-required': required,
  'aria-invalid': invalid,
  'aria-describedby': describedBy,
}: SelectProps) {
  const id = useId()
  const chosen = items.findIndex((item) => item.value === value)
  return (
    <Field controlId={id} label={label} hideLabel={hideLabel} className={className}>
      <div className="amp-field__box amp-select">
        <select
          ref={ref}
          id={id}
          aria-required={required}
          aria-invalid={invalid}
          aria-describedby={describedBy}
          className={chosen < 0 ? 'amp-select__control amp-select--empty' : 'amp-select__control'}
          value={chosen < 0 ? '' : String(chosen)}
          aria-label={label === undefined ? placeholder : undefined}
          disabled={disabled}
          onChange={(e) => {
            const index = Number(e.target.value)
            const item = items[index]
            if (e.target.value !== '' && item) onChange(item.value, index)
          }}
        >
          <option value="" disabled>
            {placeholder}
          </option>
          {items.map((item, index) => (
            <option key={index} value={String(index)}>
              {item.label}
            </option>
          ))}
        </select>
        <svg
          className="amp-select__chevron"
          viewBox="0 0 24 24"
          width="22"
          height="22"
          aria-hidden="true"
        >
          <path d="M7 10l5 5 5-5z" fill="currentColor" />
        </svg>
      </div>
    </Field>
  )
}
