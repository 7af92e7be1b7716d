/** The device's browser, for web links. */
export interface ExternalBrowser {
  openUrl(url: string): void
}
