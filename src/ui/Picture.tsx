import { useState, type CSSProperties } from 'react'

export interface PictureProps {
  /** the picture's address; none gives the stand-in at once */
  src: string | undefined
  alt?: string
  className?: string
  /** the stand-in's class, when it should look other than the picture's box */
  fallbackClassName?: string
  style?: CSSProperties
  width?: number
  height?: number
  /**
   * What the failure is remembered by (default: `src`). A screen whose address changes at every
   * drawing (a cache-busting suffix) passes the address without it, so a picture that failed is
   * not asked for again at each redraw.
   */
  identity?: string
}

/**
 * A picture from the service that may be missing or fail to load: until it has an address, and
 * once it has failed, the same box stands empty (its background shows, and nothing is announced),
 * never the browser's broken-image sign.
 */
export function Picture({
  src,
  alt = '',
  className,
  fallbackClassName,
  style,
  width,
  height,
  identity = src,
}: PictureProps) {
  const [failed, setFailed] = useState<string | undefined>(undefined)
  if (!src || (identity !== undefined && failed === identity)) {
    return (
      <span
        className={fallbackClassName ?? className}
        style={{
          ...style,
          ...(width !== undefined && { width }),
          ...(height !== undefined && { height }),
        }}
        aria-hidden="true"
      />
    )
  }
  return (
    <img
      className={className}
      style={style}
      src={src}
      alt={alt}
      width={width}
      height={height}
      onError={() => setFailed(identity)}
    />
  )
}
