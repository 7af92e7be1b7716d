import { useRef, type KeyboardEvent } from 'react'
import { useT } from '@/i18n/account'

export const CODE_LENGTH = 6

function onlyDigits(text: string): string {
  return text.replace(/\D/g, '')
}

/**
 * The six one-digit boxes of the code. Typing a digit into boxes 1 to 5 moves on to the next
 * box; emptying boxes 2 to 6 moves back to the previous one. The boxes offer the system's
 * one-time-code autofill and take a pasted code: several digits arriving in one box are spread
 * over it and the boxes after it.
 */
export function CodeBoxes({
  digits,
  onChange,
  disabled,
}: {
  digits: readonly string[]
  onChange: (digits: string[]) => void
  disabled?: boolean
}) {
  const t = useT()
  const boxes = useRef<Array<HTMLInputElement | null>>([])
  const focus = (i: number) => boxes.current[i]?.focus()

  const change = (i: number, raw: string) => {
    const old = digits[i] ?? ''
    const text = onlyDigits(raw)
    const next = [...digits]
    if (text.length <= 1) {
      next[i] = text
      onChange(next)
      if (text !== '' && i < CODE_LENGTH - 1) focus(i + 1)
      else if (text === '' && old !== '' && i > 0) focus(i - 1)
      return
    }
    // A digit typed into a filled box replaces it; more digits than that are a pasted code.
    if (text.length === 2 && old !== '' && (text.startsWith(old) || text.endsWith(old))) {
      next[i] = text.startsWith(old) ? text.slice(1) : text.slice(0, 1)
      onChange(next)
      if (i < CODE_LENGTH - 1) focus(i + 1)
      return
    }
    const spread = text.slice(0, CODE_LENGTH - i).split('')
    spread.forEach((d, k) => (next[i + k] = d))
    onChange(next)
    focus(Math.min(i + spread.length, CODE_LENGTH - 1))
  }

  const key = (i: number, e: KeyboardEvent<HTMLInputElement>) => {
    // Backspace in an empty box goes back one box, as drivers expect from code boxes.
    if (e.key === 'Backspace' && (digits[i] ?? '') === '' && i > 0) {
      e.preventDefault()
      focus(i - 1)
    }
  }

  return (
    <div className="otp-boxes" role="group" aria-label={t('otp.code')}>
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <input
          key={i}
          ref={(el) => {
            boxes.current[i] = el
          }}
          className="otp-box"
          aria-label={t('otp.digit', { n: i + 1 })}
          inputMode="numeric"
          autoComplete="one-time-code"
          pattern="[0-9]*"
          value={digits[i] ?? ''}
          disabled={disabled}
          onChange={(e) => change(i, e.target.value)}
          onKeyDown={(e) => key(i, e)}
          onFocus={(e) => e.target.select()}
        />
      ))}
    </div>
  )
}
