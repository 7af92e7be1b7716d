import type { CSSProperties } from 'react'
import { iconPaths, type IconName, type IconSet } from './icons'

export interface IconProps {
  name: IconName
  /** edge length in CSS pixels (default 24) */
  size?: number
  /** fill colour (default: the surrounding text colour) */
  color?: string
  /** an accessible name; without one the icon is decorative and hidden from assistive tech */
  label?: string
  /** which set a name present in both comes from (default: Material) */
  set?: IconSet
  className?: string
  style?: CSSProperties
}

/** One icon of the two sets the screens use, drawn inline as SVG. */
export function Icon({ name, size = 24, color, label, set, className, style }: IconProps) {
  const paths = iconPaths(name, set) ?? []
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
      data-icon={name}
      {...a11y}
    >
      {paths.map((d, i) => (
        <path key={i} d={d} />
      ))}
    </svg>
  )
}
