/** The text delivered when the listener gives up waiting. */
export const SMS_TIMEOUT = 'Timeout Error.'

export interface SmsListenOptions {
  /** number of digits the expected code has */
  digits: number
  /** the ten-digit mobile number the code was sent to, when known (used by the local inbox) */
  mobile?: string
}

/** Listens for one SMS addressed to the app. */
export interface SmsCodeListener {
  /**
   * Arms the listener; `deliver` gets the SMS text or SMS_TIMEOUT, at most once.
   * Arming again replaces the previous listener. Returns the function that releases it.
   */
  arm(options: SmsListenOptions, deliver: (text: string) => void): () => void
}
