/** What a driver shares: a title, a few lines of text and a link. */
export interface SharedContent {
  title: string
  text: string
  url: string
}

/**
 * How a share ended: handed to an app of the driver's choice (`shared`), put on the clipboard
 * when the device has no share sheet (`copied`), given up by the driver (`dismissed`), or neither
 * possible (`unavailable`: the caller shows the link to copy by hand).
 */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'unavailable'

/** The device's share sheet (Web Share API), with copying the link as its fallback. */
export interface ShareSheet {
  share(content: SharedContent): Promise<ShareOutcome>
}
