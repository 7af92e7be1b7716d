import type { ButtonHTMLAttributes, ReactNode } from 'react'
import './ui.css'

export interface ButtonProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  /** "primary": the orange brand button; "white": a white card button; "text": a link-like button */
  variant?: 'primary' | 'white' | 'text'
  /** stretch across the available width */
  block?: boolean
  children: ReactNode
}

/** A real button in the brand look. Its label is shown exactly as given, blanks included. */
export function Button({
  variant = 'primary',
  block = false,
  className,
  type = 'button',
  children,
  ...rest
}: ButtonProps) {
  const classes = ['amp-button', `amp-button--${variant}`]
  if (block) classes.push('amp-button--block')
  if (className) classes.push(className)
  return (
    <button type={type} className={classes.join(' ')} {...rest}>
      {children}
    </button>
  )
}
