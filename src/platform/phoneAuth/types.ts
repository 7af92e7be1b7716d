/** Phone-number sign-in with a one-time code sent by SMS. */
export interface PhoneConfirmation {
  /** Id of the pending verification; kept under `confirmresult` to confirm after a reload. */
  verificationId: string
  /** Confirms the code against this pending verification; resolves with the signed-in uid. */
  confirm(code: string): Promise<{ uid: string }>
}

export interface PhoneAuth {
  /**
   * Asks the service to send a code to `phoneNumber` (E.164, e.g. "+919876543210").
   * Rejects with an Error whose message is the service's reason.
   */
  signInWithPhoneNumber(phoneNumber: string): Promise<PhoneConfirmation>
  /** Confirms `code` against a verification known only by its stored id. */
  confirmWithVerificationId(verificationId: string, code: string): Promise<{ uid: string }>
  signOut(): Promise<void>
}
