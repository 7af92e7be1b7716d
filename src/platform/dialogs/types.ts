/** The platform's plain alert box: one text and an OK button. */
export interface PlainAlert {
  alert(text: string): void
}
