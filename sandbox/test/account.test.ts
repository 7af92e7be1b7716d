/*
 * Sends account requests to a running sandbox and checks the replies and, where a reply can't show
 * the effect, the rows in `s.db`. The tests share that one sandbox, so users made by one stay for
 * the next; a test that needs a fresh user draws a number from `newMobile()` and gets the id from
 * `api.signIn`, which later calls pass on as `user_id`. `registration` and `form` build complete
 * field lists in which a case overrides just the values it wants to spoil. The id 999999 stands
 * for a user that doesn't exist.
 */
import { describe, expect, it } from 'vitest'
import { hashPassword, passwordMatches } from '../service/passwords'
import { JSON_PAIR, newMobile, bootSandbox } from './client'

const { s, api } = bootSandbox()

const STRONG = 'Passw0rd#'

/**
 * Gives a registration as ordered pairs, valid unless `over` spoils it. With `{ email: '' }` the
 * other five fields stay good, so a refusal can be put down to the email.
 */
function registration(
  over: Record<string, string | undefined> = {},
): [string, string | undefined][] {
  // The spread comes last so that an override wins over its default. An explicit `undefined` wins
  // too: `{ device_id: undefined }` replaces 'Pixel 7' instead of falling back to it.
  const v = {
    email: 'meena@example.com',
    mobile_number: newMobile(),
    password: STRONG,
    user_name: 'Meena',
    vehicle_number: '',
    device_id: 'Pixel 7',
    ...over,
  }
  // These six names alone are passed on. A misspelt key in `over` would vanish here and leave the
  // request valid, so a refusal case would then meet a 200.
  return [
    ['email', v.email],
    ['mobile_number', v.mobile_number],
    ['password', v.password],
    ['user_name', v.user_name],
    ['vehicle_number', v.vehicle_number],
    ['device_id', v.device_id],
  ]
}

describe('signup by mobile number (sign-in)', () => {
  it('registers a new number on the fly and answers its id as a JSON number', async () => {
    const mobile = newMobile()
    const r = await api.postQuery('signup', [['mobile_number', mobile]])
    expect(r.status).toBe(200)
    expect(r.body.status).toBe('true')
    const data = r.body.data as { user_id: unknown; device_id: unknown }
    expect(typeof data.user_id).toBe('number')
    expect(typeof data.device_id).toBe('string')
    // A lone number that is already known signs in instead of being refused, so the second call
    // must give the same id. With the full registration fields a repeated number gets a 422.
    const again = await api.postQuery('signup', [['mobile_number', mobile]])
    expect((again.body.data as { user_id: unknown }).user_id).toBe(data.user_id)
  })

  it('gives a new driver the starting balance, logged as a credit', async () => {
    const id = await api.signIn(newMobile())
    const wallet = await api.get('get_wallet', [['user_id', id]])
    expect(wallet.body.wallet).toMatchObject({ current_balance: '500.00' })
    const log = await api.get('get_wallet_log', [['user_id', id]])
    // An array under `toEqual` must match in length, so a second log entry would fail here, while
    // `objectContaining` lets the entry carry further members.
    expect(log.body.wallet_logs).toEqual([
      expect.objectContaining({ amount: '500.00', transaction_type: '1' }),
    ])
  })

  // Too short, too long, ten characters with letters among them, empty, and text with a quote as
  // SQL would use it. `%j` prints each as JSON, which keeps the empty one visible in the test
  // name.
  it.each([['98765'], ['98765432101'], ['98765abcde'], [''], ["98765' OR '1"]])(
    'refuses the number %j with an error the sign-in screen shows',
    async (mobile) => {
      const r = await api.postQuery('signup', [['mobile_number', mobile]])
      expect(r.status).toBe(422)
      expect(r.body).toMatchObject({
        status: 'false',
        data: { mobile_number: [expect.any(String)] },
      })
      expect(typeof r.body.error).toBe('string')
    },
  )
})

describe('signup with the registration fields', () => {
  it('takes a valid registration and answers success true with the id and device id', async () => {
    const r = await api.postQuery('signup', registration())
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({
      success: true,
      data: { user_id: expect.any(Number), device_id: 'Pixel 7' },
    })
  })

  // Each row spoils one field and leaves the rest valid. The first column does double duty: it
  // names the test and is the key under `data` where the message must appear.
  it.each([
    ['email', { email: 'meena.example.com' }],
    ['email', { email: '' }],
    ['user_name', { user_name: '' }],
    ['mobile_number', { mobile_number: '987654321' }],
    ['password', { password: 'Pa0#' }],
    ['password', { password: 'password#1' }],
    ['password', { password: 'Passw0rd#_' }],
    ['device_id', { device_id: undefined }],
  ])('refuses a registration with a bad %s', async (field, over) => {
    const r = await api.postQuery('signup', registration(over))
    expect(r.status).toBe(422)
    expect(r.body.status).toBe('false')
    expect((r.body.data as Record<string, unknown>)[field]).toEqual([expect.any(String)])
  })

  it('refuses a number that is already registered', async () => {
    const mobile = newMobile()
    expect((await api.postQuery('signup', registration({ mobile_number: mobile }))).status).toBe(
      200,
    )
    const r = await api.postQuery('signup', registration({ mobile_number: mobile }))
    expect(r.status).toBe(422)
    // Comparing the whole `data` shows that the number is the sole complaint: the email and user
    // name are repeated too, and that is allowed.
    expect(r.body.data).toEqual({ mobile_number: ['The mobile number has already been taken.'] })
  })

  it('keeps the password only as a salted hash and lets login check it', async () => {
    const mobile = newMobile()
    await api.postQuery('signup', registration({ mobile_number: mobile }))
    const row = s.db
      .prepare('SELECT password_hash FROM users WHERE mobile_number = ?')
      .get(mobile) as {
      password_hash: string
    }
    expect(row.password_hash).not.toContain(STRONG)
    const ok = await api.post('login', { mobile_number: mobile, password: STRONG })
    expect(ok.body).toMatchObject({ status: 'true', data: { user_id: expect.any(Number) } })
    const bad = await api.post('login', { mobile_number: mobile, password: 'Wrong0ne#' })
    expect(bad.status).toBe(401)
  })

  it('checks passwords off the main thread: other work runs while a hash is computed', async () => {
    const stored = await hashPassword(STRONG)
    let ranMeanwhile = false
    // Left without `await` so that the check is under way when the immediate is queued. If the
    // hash were computed on the main thread, the promise would settle without the event loop
    // turning, and the test would resume before the immediate could set the flag.
    const checking = passwordMatches(STRONG, stored)
    setImmediate(() => (ranMeanwhile = true))
    expect(await checking).toBe(true)
    expect(ranMeanwhile).toBe(true)
  })

  it('answers ten logins sent at once, each by its own password', async () => {
    const mobiles = Array.from({ length: 10 }, () => newMobile())
    await Promise.all(
      mobiles.map((m) => api.postQuery('signup', registration({ mobile_number: m }))),
    )
    const answers = await Promise.all(
      mobiles.map((m, k) =>
        api.post('login', { mobile_number: m, password: k % 2 ? STRONG : 'Wrong0ne#' }),
      ),
    )
    // `Promise.all` keeps the order of its input whatever order the answers arrive in, so answer k
    // belongs to mobile k: 0 expects 401, 1 expects 200, 2 expects 401 and so on.
    expect(answers.map((a) => a.status)).toEqual(mobiles.map((_, k) => (k % 2 ? 200 : 401)))
  })

  it('registers a number sent twice at once only once, refusing the other', async () => {
    const mobile = newMobile()
    const both = await Promise.all(
      [0, 1].map(() => api.postQuery('signup', registration({ mobile_number: mobile }))),
    )
    // Either request may win the race, so the statuses are sorted before comparing. Two 200s would
    // mean that the same number was registered twice.
    expect(both.map((r) => r.status).sort()).toEqual([200, 422])
    expect(both.find((r) => r.status === 422)!.body.data).toEqual({
      mobile_number: ['The mobile number has already been taken.'],
    })
  })
})

describe('codes, verification and the disclaimer', () => {
  it('keeps the last reported code and answers it as text with a login marker message', async () => {
    const id = await api.signIn(newMobile())
    // the stored id is sent as the text "7" in a JSON body
    expect((await api.post('otp_update', { user_id: id, otp: '123456' })).status).toBe(200)
    expect((await api.post('otp_update', { user_id: id, otp: '654321' })).status).toBe(200)
    const r = await api.get('get_otp', [['user_id', id]])
    expect(r.body.last_otp).toBe('654321')
    expect(typeof r.body.message).toBe('string')
    expect(r.body.message).not.toBe('')
  })

  it('answers no code until one was reported', async () => {
    const id = await api.signIn(newMobile())
    const r = await api.get('get_otp', [['user_id', id]])
    expect(r.body.last_otp).toBeNull()
  })

  it.each([['12345'], ['1234567'], ['12a456'], ['']])('refuses the code %j', async (otp) => {
    const id = await api.signIn(newMobile())
    const r = await api.post('otp_update', { user_id: id, otp })
    expect(r.status).toBe(422)
    expect(r.body.data).toHaveProperty('otp')
  })

  it('answers 404 with a message and no data for an unknown user', async () => {
    // Apart from the unknown id the values are well formed, so a 404 is due and not a 422. The
    // three calls run one after another while the array is built, before the first check.
    for (const r of [
      await api.post('otp_update', { user_id: '999999', otp: '123456' }),
      await api.get('get_otp', [['user_id', '999999']]),
      await api.post('disclaimer_update', { user_id: '999999', accecpt_status: 1 }),
    ]) {
      expect(r.status).toBe(404)
      expect(typeof r.body.message).toBe('string')
      expect(r.body).not.toHaveProperty('data')
    }
  })

  it('marks the number verified', async () => {
    const mobile = newMobile()
    const id = await api.signIn(mobile)
    expect((await api.get('mobile_verify', [['user_id', id]])).status).toBe(200)
    const row = s.db
      .prepare('SELECT mobile_verified FROM users WHERE mobile_number = ?')
      .get(mobile)
    expect(row).toEqual({ mobile_verified: 1 })
  })

  it('refuses requests sent before the user id was read (no user_id at all)', async () => {
    // A missing id is a 422 naming the field, in contrast to the 404 for an id that is well formed
    // but unknown.
    const r = await api.get('mobile_verify')
    expect(r.status).toBe(422)
    expect(r.body.data).toHaveProperty('user_id')
  })

  it('answers "0" until the disclaimer is accepted, then "true" and "1"', async () => {
    const id = await api.signIn(newMobile())
    // Sends `accecpt_status` along with the read, yet the answer stays '0': the value in the query
    // must not count as an acceptance. The same query after the update answers '1'.
    const before = await api.get('get_disclaimer', [
      ['user_id', id],
      ['accecpt_status', 'true'],
    ])
    expect(before.body.accecpt_status).toBe('0')
    const accept = await api.post('disclaimer_update', { user_id: id, accecpt_status: 1 })
    expect(accept.body).toMatchObject({ accecpt_status: 'true', message: expect.any(String) })
    const after = await api.get('get_disclaimer', [
      ['user_id', id],
      ['accecpt_status', 'true'],
    ])
    expect(after.body.accecpt_status).toBe('1')
  })

  it('refuses an acceptance that is neither 0 nor 1', async () => {
    const id = await api.signIn(newMobile())
    const r = await api.post('disclaimer_update', { user_id: id, accecpt_status: 'yes' })
    expect(r.status).toBe(422)
    expect(r.body.data).toHaveProperty('accecpt_status')
  })
})

describe('own-charger requests', () => {
  const form = (id: string, over: Record<string, string> = {}): [string, string][] => {
    const v = {
      fname: 'Meena',
      lname: 'Raj',
      email: 'meena@example.com',
      mobile: '9876500000',
      description: 'A station at my shop',
      Address: '12, DB Road',
      City: 'Coimbatore',
      State: 'Tamil Nadu',
      type: '2',
      ...over,
    }
    return [
      ['user_id', id],
      ['fname', v.fname],
      ['lname', v.lname],
      ['email', v.email],
      ['mobile', v.mobile],
      ['description', v.description],
      ['Address', v.Address],
      ['City', v.City],
      ['State', v.State],
      ['type', v.type],
    ]
  }

  it('takes the first request (query values, JSON headers, empty body) and refuses a second', async () => {
    const id = await api.signIn(newMobile())
    const first = await api.postQuery('add_ownptm', form(id), JSON_PAIR)
    expect(first.status).toBe(200)
    expect(first.body).toMatchObject({ status: 'true', message: expect.any(String) })
    const second = await api.postQuery('add_ownptm', form(id), JSON_PAIR)
    expect(second.body).toMatchObject({ status: 'false', message: expect.any(String) })
  })

  it('flags every missing field of an empty form, with the request type', async () => {
    const id = await api.signIn(newMobile())
    const empty = form(id, {
      fname: '',
      lname: '',
      email: '',
      mobile: '',
      description: '',
      Address: '',
      City: '',
      State: '',
      type: '',
    })
    const r = await api.postQuery('add_ownptm', empty, JSON_PAIR)
    expect(r.status).toBe(422)
    // The names are compared in order, which follows the form's. `description`, `Address`, `City`
    // and `State` are blank as well but not listed, so those four may be left empty.
    expect(Object.keys(r.body.data as object)).toEqual([
      'fname',
      'lname',
      'email',
      'mobile',
      'type',
    ])
  })

  it('answers an unknown user with 404 and a message', async () => {
    const r = await api.postQuery('add_ownptm', form('999999'), JSON_PAIR)
    expect(r.status).toBe(404)
    expect(r.body).not.toHaveProperty('data')
  })
})
