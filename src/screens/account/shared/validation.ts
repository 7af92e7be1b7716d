/**
 * The form rules of sign-in and registration. Each check gives the message of the first rule
 * that fails, or null when every rule passes; the rules are tried in their fixed order.
 */
import { t } from '@/i18n/account'

/**
 * Ten digits, optionally written as "(987) 654-3210", "987.654.3210" or "987 654 3210", the first
 * of them 6 to 9, as every Indian mobile number begins: a number beginning 0 to 5 would get its
 * SMS sent to a landline or to no number at all.
 */
export const MOBILE_PATTERN = /^\(?([6-9][0-9]{2})\)?[-. ]?([0-9]{3})[-. ]?([0-9]{4})$/
/** Something@something.something anywhere in the text (deliberately not anchored). */
export const EMAIL_PATTERN = /\S+@\S+\.\S+/
/**
 * A lower-case letter, a capital, a digit and one of # $ @ ! % & * ?, and nothing else (the
 * service's own rule: a password it would refuse is not sent).
 */
export const PASSWORD_PATTERN =
  /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[#$@!%&*?])[A-Za-z\d#$@!%&*?]{8,}$/
/** A character the password may not hold: a blank, "_", "-", a letter of another script, … */
const PASSWORD_OTHER = /[^A-Za-z\d#$@!%&*?]/

type Rule<F> = readonly [
  fails: (form: F) => boolean,
  message: Parameters<typeof t>[0],
  /** the field the rule is about, where the form has more than one */
  field?: Extract<keyof F, string>,
]

function firstFailing<F>(rules: ReadonlyArray<Rule<F>>, form: F): Rule<F> | undefined {
  return rules.find(([fails]) => fails(form))
}

function firstFailure<F>(rules: ReadonlyArray<Rule<F>>, form: F): string | null {
  const rule = firstFailing(rules, form)
  return rule ? t(rule[1]) : null
}

const loginRules: ReadonlyArray<Rule<string>> = [
  [(mobile) => mobile === '', 'rule.mobile.missing'],
  [(mobile) => !MOBILE_PATTERN.test(mobile), 'rule.mobile.invalid'],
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
  [(f) => f.mobile === '', 'rule.mobile.missing', 'mobile'],
  [(f) => !MOBILE_PATTERN.test(f.mobile), 'rule.phonenumber.invalid', 'mobile'],
  [(f) => f.email === '', 'rule.email.missing', 'email'],
  [(f) => !EMAIL_PATTERN.test(f.email), 'rule.email.invalid', 'email'],
  [(f) => f.userName === '', 'rule.name.missing', 'userName'],
  [(f) => f.password === '', 'rule.password.missing', 'password'],
  [(f) => f.password.length <= 7, 'rule.password.short', 'password'],
  // told apart from a missing kind: "_" is a symbol to the driver, but not one of the eight
  [(f) => PASSWORD_OTHER.test(f.password), 'rule.password.symbols', 'password'],
  [(f) => !PASSWORD_PATTERN.test(f.password), 'rule.password.weak', 'password'],
]

/** The registration form; the vehicle number has no rule. */
export function validateSignup(form: SignupForm): string | null {
  return firstFailure(signupRules, form)
}

/** The registration form's first refused field with its message, or null. */
export function signupRefusal(
  form: SignupForm,
): { field: Extract<keyof SignupForm, string>; message: string } | null {
  const rule = firstFailing(signupRules, form)
  return rule?.[2] ? { field: rule[2], message: t(rule[1]) } : null
}

export interface ProfileEditForm {
  mobile: string
  /** whether a picture was picked during this visit */
  picked: boolean
}

const profileEditRules: ReadonlyArray<Rule<ProfileEditForm>> = [
  [(f) => f.mobile === '', 'rule.mobile.missing', 'mobile'],
  [(f) => !MOBILE_PATTERN.test(f.mobile), 'rule.mobile.invalid', 'mobile'],
  [(f) => !f.picked, 'rule.picture.missing', 'picked'],
]

/**
 * The profile form; the name and the e-mail address have no rule. A new picture is needed for
 * every save ("Choose Profile Picture" is the one warning among the errors).
 */
export function validateProfileEdit(form: ProfileEditForm): string | null {
  return firstFailure(profileEditRules, form)
}

/** The profile form's first refusal with what it is about (the number or the picture), or null. */
export function profileEditRefusal(
  form: ProfileEditForm,
): { field: Extract<keyof ProfileEditForm, string>; message: string } | null {
  const rule = firstFailing(profileEditRules, form)
  return rule?.[2] ? { field: rule[2], message: t(rule[1]) } : null
}
