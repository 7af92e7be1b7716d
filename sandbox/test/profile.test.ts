/*
 * Uploads profile pictures and texts to a sandbox over HTTP and checks what is stored, what is
 * served back and what is refused. profileForm builds the multipart form a test sends, and
 * profileOf reads the record back through the API, so a result is judged by what a client would
 * see. The pictures are drawn with sharp at run time; declaringHuge and cutOff then alter real
 * files so that only the property under test is wrong. Tests that need a driver sign in with a
 * number from newMobile.
 */
import { crc32 } from 'node:zlib'
import sharp from 'sharp'
import { describe, expect, it } from 'vitest'
import { PROFILE_IMAGE_MAX_BYTES } from '../service'
import { newMobile, bootSandbox } from './client'

const { s, api } = bootSandbox()

// real pictures (the service decodes every upload), drawn here
const dot = () => sharp({ create: { width: 2, height: 2, channels: 3, background: '#ec0677' } })
/**
 * Awaited at module level because the it.each tables below take the bytes themselves while the
 * tests are being collected, before any test body runs.
 */
const PNG = await dot().png().toBuffer()
const JPEG = await dot().jpeg().toBuffer()

const small = () => sharp({ create: { width: 16, height: 16, channels: 3, background: '#2e3192' } })

/**
 * Small real pictures whose headers are rewritten to declare 8000 × 7000 pixels (56 MP; the
 * WebP 7200 × 7200, 51.8 MP): a few hundred bytes that would take gigabytes to decode.
 */
async function declaringHuge(kind: 'png' | 'jpeg' | 'webp' | 'gif'): Promise<Buffer> {
  // The encoder is picked by its sharp method name, and Buffer.from copies the result, so the
  // header edits below touch only this copy.
  const b = Buffer.from(await small()[kind]().toBuffer())
  const [w, h] = [8000, 7000]
  if (kind === 'png') {
    // A PNG opens with an 8-byte signature, then the IHDR chunk's length (4 bytes) and type (4
    // bytes at 12), which puts the width at 16 and the height at 20, both big-endian.
    b.writeUInt32BE(w, 16)
    b.writeUInt32BE(h, 20)
    // The checksum covers the chunk's type and its 13 data bytes, 12 up to 29, and is stored right
    // after them. With the old one left in place the file could be refused as damaged instead of
    // for its size.
    b.writeUInt32BE(crc32(b.subarray(12, 29)), 29) // the IHDR chunk's own checksum
  } else if (kind === 'jpeg') {
    // the start-of-frame segment: height, then width
    let i = 2
    // Walks the segments from just after the 2-byte start marker. Each is a marker of two bytes
    // followed by a length that counts itself but not the marker, so the next segment lies 2 +
    // length further on.
    for (;;) {
      const m = b[i + 1]!
      // Frame headers use the markers C0 to CF, except C4, C8 and CC, which mean other things
      // within that range.
      if (m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc) break
      i += 2 + b.readUInt16BE(i + 2)
    }
    // From the marker: 2 bytes of marker, 2 of length and 1 of sample precision come first, so the
    // height is at i + 5 and the width at i + 7.
    b.writeUInt16BE(h, i + 5)
    b.writeUInt16BE(w, i + 7)
  } else if (kind === 'webp') {
    // a lossy frame's header after its start code: 14-bit width and height
    b.writeUInt16LE(7200, 26)
    // The RIFF header (12), chunk header (8), frame tag (3) and start code (3) add up to 26, where
    // the width stands; the height follows at 28. 7200 fits in 14 bits, so the two scaling bits
    // above each size stay 0.
    b.writeUInt16LE(7200, 28)
  } else {
    // the logical screen, and the first image's descriptor after the colour table and extensions
    b.writeUInt16LE(w, 6)
    b.writeUInt16LE(h, 8)
    // Header and logical screen take 13 bytes. The top bit of byte 10 tells whether a global
    // colour table follows, and its low three bits n give 2 << n entries of 3 bytes: n = 7 means
    // 256 entries, 768 bytes, so k starts at 781.
    let k = 13 + (b[10]! & 0x80 ? 3 * (2 << (b[10]! & 7)) : 0)
    // An extension is 0x21, a label, then sub-blocks that each begin with their length; a length
    // of 0 ends it. The loop stops at the first block that is no extension.
    while (b[k] === 0x21) {
      k += 2
      while (b[k] !== 0) k += b[k]! + 1
      k += 1
    }
    // The image descriptor has one marker byte, then left and top at two bytes each, so its width
    // is at k + 5 and its height at k + 7.
    b.writeUInt16LE(w, k + 5)
    b.writeUInt16LE(h, k + 7)
  }
  return b
}

/** A real picture with its end cut off. */
async function cutOff(kind: 'png' | 'jpeg' | 'webp' | 'gif'): Promise<Buffer> {
  const b = await small()[kind]().toBuffer()
  // The first half keeps the file's signature, so the data still looks like its type and fails
  // only once the picture itself is read.
  return b.subarray(0, Math.floor(b.length / 2))
}

/** The edit screen's form: texts, then the picture as a file part named "image.png". */
function profileForm(
  id: string,
  picture: Buffer | null,
  over: Record<string, string> = {},
  type = 'image/png',
  fileName = 'image.png',
): FormData {
  const f = new FormData()
  // Overrides are spread last and win over the defaults. The default mobile number is empty, which
  // the service refuses, so a test that expects success has to pass one of its own.
  const v = { user_id: id, name: 'Meena', mobile_number: '', email: 'meena@example.com', ...over }
  f.append('user_id', v.user_id)
  f.append('name', v.name)
  f.append('mobile_number', v.mobile_number)
  f.append('email', v.email)
  // A null picture leaves the part out altogether, which is not the same as sending an empty file.
  if (picture) f.append('profile_img', new Blob([new Uint8Array(picture)], { type }), fileName)
  return f
}

async function profileOf(id: string) {
  return (await api.get('get_profile', [['user_id', id]])).body.user_profile as Record<
    string,
    unknown
  >
}

describe('profile', () => {
  it('answers the profile record, with no picture of its own at first', async () => {
    const mobile = newMobile()
    const id = await api.signIn(mobile)
    const p = await profileOf(id)
    // signIn hands the id over as text while the record holds it as a number, hence the
    // conversion.
    expect(p).toMatchObject({ id: Number(id), mobile_number: mobile, profile_img: null })
    for (const k of ['name', 'user_name', 'email', 'profile_path'])
      expect(typeof p[k]).toBe('string')
    // profile_path has to lead to something that loads even while profile_img is null.
    expect((await fetch(p.profile_path as string)).status).toBe(200)
  })

  // Both files go out under the form's default name and type, image.png and image/png, so the .jpg
  // ending and image/jpeg of the second row can only come from the bytes.
  it.each([
    ['a PNG', PNG, 'image/png', 'png'],
    ['a JPEG sent as image.png', JPEG, 'image/jpeg', 'jpg'],
  ])(
    'takes %s, names it itself and serves it by its content type',
    async (_what, data, mime, ext) => {
      const mobile = newMobile()
      const id = await api.signIn(mobile)
      const r = await api.multipart(
        'update_profile',
        profileForm(id, data, { mobile_number: mobile, name: 'Meena R' }),
      )
      expect(r.status).toBe(200)
      const p = await profileOf(id)
      expect(p.user_name).toBe('Meena R')
      expect(p.profile_img).not.toBeNull()
      expect(p.profile_path).toMatch(
        new RegExp(`/service/images/profiles/u${id}-[0-9a-f]{16}\\.${ext}$`),
      )
      // The extra query must not change which picture is found.
      const picture = await fetch(`${p.profile_path as string}?time=42`)
      expect(picture.headers.get('content-type')).toBe(mime)
      // Byte for byte the same as the upload, so the picture is stored as sent and not encoded
      // anew.
      expect(Buffer.from(await picture.arrayBuffer()).equals(data)).toBe(true)
    },
  )

  it('never uses the file name the client sent', async () => {
    const mobile = newMobile()
    const id = await api.signIn(mobile)
    await api.multipart(
      'update_profile',
      profileForm(id, PNG, { mobile_number: mobile }, 'image/png', '../../etc/passwd'),
    )
    expect((await profileOf(id)).profile_path).toMatch(/\/u\d+-[0-9a-f]{16}\.png$/)
  })

  it('takes a number written in groups and keeps its digits', async () => {
    const id = await api.signIn(newMobile())
    const r = await api.multipart(
      'update_profile',
      profileForm(id, PNG, { mobile_number: '912-345-0001' }),
    )
    expect(r.status).toBe(200)
    expect((await profileOf(id)).mobile_number).toBe('9123450001')
  })

  // The oversized row starts with a real PNG and exceeds the limit by exactly that PNG's length,
  // so its size is what rules it out, not its signature.
  it.each([
    ['a text file sent as a PNG', Buffer.from('hello, not a picture'), 'image/png'],
    [
      'an SVG with a script',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'),
      'image/svg+xml',
    ],
    ['an HTML page', Buffer.from('<!doctype html><script>alert(1)</script>'), 'image/png'],
    ['an empty file', Buffer.alloc(0), 'image/png'],
    [
      'a picture over the size limit',
      Buffer.concat([PNG, Buffer.alloc(PROFILE_IMAGE_MAX_BYTES)]),
      'image/png',
    ],
  ])('refuses %s and keeps the old picture', async (_what, data, type) => {
    const mobile = newMobile()
    const id = await api.signIn(mobile)
    // A good picture goes in first, so there is something to lose when the second upload is
    // refused.
    await api.multipart('update_profile', profileForm(id, PNG, { mobile_number: mobile }))
    const before = await profileOf(id)
    const r = await api.multipart(
      'update_profile',
      profileForm(id, data, { mobile_number: mobile, name: 'Changed' }, type),
    )
    expect(r.status).toBe(422)
    expect((r.body.data as { profile_img: unknown }).profile_img).toEqual([expect.any(String)])
    // The whole record is compared, so the new name sent along with the refused picture must not
    // have been saved either.
    expect(await profileOf(id)).toEqual(before)
  })

  it.each([
    ['a PNG', 'png'],
    ['a JPEG', 'jpeg'],
    ['a WebP', 'webp'],
    ['a GIF', 'gif'],
  ] as const)(
    'refuses %s that declares more than 50 megapixels, before decoding it',
    async (_what, kind) => {
      const id = await api.signIn(newMobile())
      const r = await api.multipart('update_profile', profileForm(id, await declaringHuge(kind)))
      expect(r.status).toBe(422)
      // The status alone would prove little, since this form's empty mobile number earns a 422 as
      // well. The message quotes the declared width and height, which shows that the header was
      // read and the size was the reason.
      expect((r.body.data as { profile_img: string[] }).profile_img[0]).toMatch(
        /^The profile img may have at most 50 megapixels \(it has \d+ × \d+\)\.$/,
      )
    },
  )

  it.each([
    ['a PNG cut off halfway', () => cutOff('png')],
    ['a JPEG cut off halfway', () => cutOff('jpeg')],
    ['a WebP cut off halfway', () => cutOff('webp')],
    ['a GIF cut off halfway', () => cutOff('gif')],
    [
      'a PNG whose pixel data is scrambled',
      async () => {
        const b = Buffer.from(await small().png().toBuffer())
        // The chunk's data starts 4 bytes after the start of its type, so this lands 4 bytes into
        // the compressed stream. The header stays intact and the damage shows only on decoding.
        const at = b.indexOf('IDAT') + 8
        b.fill(0x55, at, at + 8)
        return b
      },
    ],
  ])('refuses %s: it does not decode', async (_what, picture) => {
    const id = await api.signIn(newMobile())
    const r = await api.multipart('update_profile', profileForm(id, await picture()))
    expect(r.status).toBe(422)
    expect((r.body.data as { profile_img: string[] }).profile_img).toEqual([
      'The profile img could not be read as a picture.',
    ])
  })

  // The override is applied after the valid mobile number, so the email and user_id rows have just
  // one bad field, while the mobile_number rows replace the good number.
  it.each([
    ['mobile_number', { mobile_number: '' }],
    ['mobile_number', { mobile_number: '12345' }],
    ['email', { email: 'not-an-email' }],
    ['user_id', { user_id: '' }],
  ])('refuses a bad %s', async (field, over) => {
    const mobile = newMobile()
    const id = await api.signIn(mobile)
    const r = await api.multipart(
      'update_profile',
      profileForm(id, PNG, { mobile_number: mobile, ...over }),
    )
    expect(r.status).toBe(422)
    expect(r.body.data).toHaveProperty(field)
  })

  // Signing in is enough to make a number taken; its owner needs no saved profile.
  it("refuses another driver's number", async () => {
    const taken = newMobile()
    await api.signIn(taken)
    const id = await api.signIn(newMobile())
    const r = await api.multipart('update_profile', profileForm(id, PNG, { mobile_number: taken }))
    expect(r.status).toBe(422)
    expect(r.body.data).toHaveProperty('mobile_number')
  })

  it('refuses a profile that is not a multipart form', async () => {
    const id = await api.signIn(newMobile())
    const r = await api.post('update_profile', { user_id: id, name: 'x' })
    // The wrong body type has its own status, 415, apart from the 422 given for bad fields.
    expect(r.status).toBe(415)
  })

  it('serves pictures cached for a day and never sniffed, and an SVG may load and run nothing', async () => {
    const mobile = newMobile()
    const id = await api.signIn(mobile)
    await api.multipart('update_profile', profileForm(id, PNG, { mobile_number: mobile }))
    const photo = await fetch(String((await profileOf(id)).profile_path))
    const svg = await fetch(`${s.url}service/images/profiles/default.svg`)
    for (const r of [photo, svg]) {
      expect(r.status).toBe(200)
      expect(r.headers.get('cache-control')).toBe('public, max-age=86400')
      expect(r.headers.get('x-content-type-options')).toBe('nosniff')
    }
    // The policy is sent with the SVG but not with the photo: an SVG is a document that can carry
    // scripts and load things, a PNG is not.
    expect(photo.headers.get('content-security-policy')).toBeNull()
    expect(svg.headers.get('content-type')).toMatch(/^image\/svg\+xml/)
    expect(svg.headers.get('content-security-policy')).toBe(
      "default-src 'none'; style-src 'unsafe-inline'",
    )
  })

  // fetch resolves plain ../ steps before sending, so the first name leaves the pictures path
  // altogether. The %2F form arrives as one segment and reaches the picture route itself, and the
  // middle one has the right shape but an ending that is not served.
  it.each([['../../../etc/passwd'], ['u1-0000000000000000.exe'], ['..%2F..%2Fsandbox.sqlite']])(
    'serves no file for the picture name %j',
    async (name) => {
      const r = await fetch(`${s.url}service/images/profiles/${name}`)
      expect(r.status).toBe(404)
    },
  )
})
