import { REGISTRATION_NAME } from '../settings'

/** The app identity record: registration name (a setting) and display name. */
export const identity = {
  name: REGISTRATION_NAME,
  displayName: 'Ampora',
} as const
