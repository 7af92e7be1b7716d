import type { CSSProperties } from 'react'
import type { IconData } from './icons/data'

export interface IconProps {
  /** the icon to draw, from its module under `ui/icons/material` or `ui/icons/community` */
  icon: IconData
  /** edge length in CSS pixels (default 24) */
  size?: number
  /** fill colour (default: the surrounding text colour) */
  color?: string
  /** an accessible name; without one the icon is decorative and hidden from assistive tech */
  label?: string
  className?: string
  style?: CSSProperties
}

/** One icon of the two sets the screens use, drawn inline as SVG. */
export function Icon({ icon, size = 24, color, label, className, style }: IconProps) {
  const a11y = label
    ? ({ role: 'img', 'aria-label': label } as const)
    : ({ 'aria-hidden': true, focusable: false } as const)
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox="0 0 24 24"
      width={size}
      height={size}
      fill={color ?? 'currentColor'}
      className={className ? `amp-icon ${className}` : 'amp-icon'}
      style={style}
      data-icon={icon.name}
      {...a11y}
    >
      {icon.paths.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  )
}
