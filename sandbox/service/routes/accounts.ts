/** Sign-in, registration, login, the code and the disclaimer. */
import { Form, refusal } from '../../form'
import { valuesOf, type Routes } from '../guard'
import { hashPassword, passwordMatches } from '../passwords'
import { refuse } from '../replies'

/** The registration screen's password rule: 8 or more of letters, digits and # $ @ ! % & * ?. */
const PASSWORD = /^(?=.*[a-z])(?=.*[A-Z])(?=.*\d)(?=.*[#$@!%&*?])[A-Za-z\d#$@!%&*?]{8,}$/

/**
 * `signup` and `login` are declared on `app` directly because their callers have no `user_id` to
 * send yet. The other routes go through `forUser`, so their handlers run only once the form is in
 * order and the user has been found.
 */
export function accountRoutes({ app, store, queries, path, forUser }: Routes) {
  app.post(path('signup'), async (req, reply) => {
    const input = valuesOf(req, reply, 'query')
    if (!input) return reply
    const form = new Form(input)
    // One endpoint serves two steps: any one of these four values makes the request a
    // registration, while a mobile number without them only asks for a code. `vehicle_number` is
    // not in the list, so it does not switch the step.
    const registering = ['email', 'password', 'user_name', 'device_id'].some((k) => form.has(k))
    if (!registering) {
      const mobile = form.mobile('mobile_number', 'mobile number')
      if (!form.ok) {
        const body = refusal(form.errors)
        return reply.code(422).send({ ...body, error: body.message })
      }
      const known = queries.userByMobile.get(mobile)
      // A number the lookup finds keeps its id; any other gets one from `createUser` with
      // `registered: false`, so the steps that follow have a `user_id` to send.
      const id = known?.id ?? store.createUser({ mobile_number: mobile, registered: false })
      return {
        status: 'true',
        success: true,
        message: 'OTP will be sent to your mobile number',
        data: { user_id: id, device_id: known?.device_id ?? '', mobile_number: mobile },
      }
    }
    const email = form.email('email')
    const userName = form.name('user_name', 'user name', 100)
    const mobile = form.mobile('mobile_number', 'mobile number')
    // Run twice, before and after the hashing. An empty `mobile` skips the lookup.
    const taken = () => {
      if (mobile && queries.userByMobile.get(mobile)) {
        form.fail('mobile_number', 'The mobile number has already been taken.')
      }
    }
    taken()
    const password = form.required('password', 'password', 128)
    // Length is judged first, so a password gets one message at most: "abc" is told about the 8
    // characters, "abcdefgh" about the missing upper-case letter, digit and sign.
    if (password && password.length < 8) {
      form.fail('password', 'The password must be at least 8 characters.')
    } else if (password && !PASSWORD.test(password)) {
      form.fail(
        'password',
        'The password must hold an upper-case and a lower-case letter, a digit and one of # $ @ ! % & * ?, and nothing else.',
      )
    }
    const deviceId = form.required('device_id', 'device id', 255)
    const vehicleNumber = form.optional('vehicle_number', 'vehicle number', 20)
    // Reads the errors when called, so the second call also reports what the repeated `taken()`
    // added.
    const refused = () => {
      const body = refusal(form.errors)
      return reply.code(422).send({ ...body, success: false, error: body.message })
    }
    // Refusing here keeps a request that cannot succeed from queueing for a hashing slot.
    if (!form.ok) return refused()
    const passwordHash = await hashPassword(password)
    // the same number may have been registered while the password was hashed
    taken()
    // Nothing is awaited between the repeated lookup and `createUser`, so no other request handled
    // by this process can take the number in between. Keep it that way.
    if (!form.ok) return refused()
    const id = store.createUser({
      mobile_number: mobile,
      user_name: userName,
      email,
      password_hash: passwordHash,
      vehicle_number: vehicleNumber,
      device_id: deviceId,
      registered: true,
    })
    return {
      status: 'true',
      success: true,
      message: 'Registered successfully',
      data: { user_id: id, device_id: deviceId },
    }
  })

  app.post(path('login'), async (req, reply) => {
    const input = valuesOf(req, reply, 'json')
    if (!input) return reply
    const form = new Form(input)
    // When both are sent, the mobile number decides and the email is ignored.
    const byEmail = form.has('email') && !form.has('mobile_number')
    const who = byEmail ? form.email('email') : form.mobile('mobile_number', 'mobile number')
    const password = form.required('password', 'password', 128)
    if (!form.ok) return refuse(reply, form)
    const u = byEmail ? queries.userByEmail.get(who) : queries.userByMobile.get(who)
    // An unknown account, a wrong password and a row without a password hash all get the same 401
    // reply.
    if (!u || !(await passwordMatches(password, u.password_hash))) {
      const message = 'These credentials do not match our records.'
      return reply.code(401).send({ status: 'false', message, error: message })
    }
    return {
      status: 'true',
      message: 'Logged in',
      data: { user_id: u.id, device_id: u.device_id },
    }
  })

  forUser('GET', 'mobile_verify', ({ user }) => {
    queries.setVerified.run(user.id)
    return { status: 'true', message: 'Mobile number verified' }
  })

  forUser(
    'POST',
    'otp_update',
    (form) => {
      // The code stays text, so "012345" reaches `setOtp` with its leading zero. A missing code
      // skips the digit check and gets no second message.
      const otp = form.required('otp', 'otp', 6)
      if (otp && !/^\d{6}$/.test(otp)) form.fail('otp', 'The otp must be 6 digits.')
      return otp
    },
    ({ user, values: otp }) => {
      queries.setOtp.run(otp, user.id)
      return { status: 'true', message: 'OTP updated' }
    },
  )

  forUser('GET', 'get_otp', ({ user }) => ({
    status: 'true',
    message: user.last_otp ? 'OTP verified successfully' : 'No code has been recorded yet',
    last_otp: user.last_otp,
  }))

  forUser(
    'POST',
    'disclaimer_update',
    (form) => form.choice('accecpt_status', 'accecpt status', [0, 1]),
    ({ user, values: accepted }) => {
      // `accepted` is the number 0 or 1, while the reply spells it as the text "true" or "false".
      queries.setDisclaimer.run(accepted, user.id)
      return accepted === 1
        ? { status: 'true', message: 'Disclaimer accepted', accecpt_status: 'true' }
        : { status: 'true', message: 'Disclaimer not accepted', accecpt_status: 'false' }
    },
  )

  // Sends the stored value itself as text: a stored 1 goes out as "1", not as the "true" that
  // `disclaimer_update` answers.
  forUser('GET', 'get_disclaimer', ({ user }) => ({
    status: 'true',
    message: 'Disclaimer status',
    accecpt_status: String(user.accecpt_status),
  }))
}
