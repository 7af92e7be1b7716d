/**
 * The form rules of sign-in and registration. Each check gives the message of the first rule
 * that fails, or null when every rule passes; the rules are tried in their fixed order.
 */

/** Ten digits, optionally written as "(987) 654-3210", "987.654.3210" or "987 654 3210". */
export const MOBILE_PATTERN = /^\(?([0-9]{3})\)?[-. ]?([0-9]{3})[-. ]?([0-9]{4})$/
/** Something@something.something anywhere in the text (deliberately not anchored). */
export const EMAIL_PATTERN = /\S+@\S+\.\S+/
/** A lower-case letter, a capital, a digit and one of # $ @ ! % & * ?, and nothing else. */
export const PASSWORD_PATTERN =
  /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[#$@!%&*?])[A-Za-z\d#$@!%&*?]{8,}$/

type Rule<F> = readonly [fails: (form: F) => boolean, message: string]

function firstFailure<F>(rules: ReadonlyArray<Rule<F>>, form: F): string | null {
  for (const [fails, message] of rules) if (fails(form)) return message
  return null
}

const loginRules: ReadonlyArray<Rule<string>> = [
  [(mobile) => mobile === '', 'Please Enter Mobile number'],
  [(mobile) => !MOBILE_PATTERN.test(mobile), 'Please Enter valid Mobile number'],
]

/** The sign-in form: just the mobile number. */
export function validateLogin(mobile: string): string | null {
  return firstFailure(loginRules, mobile)
}

export interface SignupForm {
  email: string
  userName: string
  mobile: string
  vehicleNumber: string
  password: string
}

const signupRules: ReadonlyArray<Rule<SignupForm>> = [
  [(f) => f.mobile === '', 'Please Enter Mobile number'],
  [(f) => !MOBILE_PATTERN.test(f.mobile), 'Please Enter valid phonenumber'],
  [(f) => f.email === '', 'Please Enter email'],
  [(f) => !EMAIL_PATTERN.test(f.email), 'Please enter a valid email'],
  [(f) => f.userName === '', 'Please Enter Name'],
  [(f) => f.password === '', 'Please Enter the Password'],
  [(f) => f.password.length <= 7, 'Please Enter the Password More than 7 Character'],
  [
    (f) => !PASSWORD_PATTERN.test(f.password),
    'Password must include atleast One Uppercase, Lowercase, Symbols & Numbers',
  ],
]

/** The registration form; the vehicle number has no rule. */
export function validateSignup(form: SignupForm): string | null {
  return firstFailure(signupRules, form)
}

export interface ProfileEditForm {
  mobile: string
  /** whether a picture was picked during this visit */
  picked: boolean
}

const profileEditRules: ReadonlyArray<Rule<ProfileEditForm>> = [
  [(f) => f.mobile === '', 'Please Enter Mobile number'],
  [(f) => !MOBILE_PATTERN.test(f.mobile), 'Please Enter valid Mobile number'],
  [(f) => !f.picked, 'Choose Profile Picture'],
]

/**
 * The profile form; the name and the e-mail address have no rule. A new picture is needed for
 * every save ("Choose Profile Picture" is the one warning among the errors).
 */
export function validateProfileEdit(form: ProfileEditForm): string | null {
  return firstFailure(profileEditRules, form)
}
