/** The driver's profile, with its picture sent as a multipart form. */
import { randomBytes } from 'node:crypto'
import { EMAIL, Form, type Input } from '../../form'
import { sniffImage } from '../../pictures'
import { checkedUser, type Routes } from '../guard'
import { PROFILE_IMAGE_MAX_BYTES } from '../limits'
import { pictureProblem } from '../picture-check'
import { profileRecord, refuse } from '../replies'

/**
 * Reads and updates the profile. The update does not go through forUser, because the user id
 * arrives inside the multipart body: the parts are collected first, then the fields and picture
 * are checked, then the user, and only then is anything written.
 */
export function profileRoutes({ app, store, queries, path, origin, forUser }: Routes) {
  forUser('GET', 'get_profile', ({ user, req }) => ({
    status: 'true',
    message: 'Profile',
    user_profile: profileRecord(user, origin(req)),
  }))

  app.post(path('update_profile'), async (req, reply) => {
    if (!req.isMultipart()) {
      return reply
        .code(415)
        .send({ status: 'false', message: 'Send the profile as a multipart form.' })
    }
    // The form is made over this object while it is still empty, so the loop below must fill this
    // very object and not replace it. Having the form early lets the catch block report through
    // it.
    const fields: Input = {}
    let picture: Buffer | null = null
    const form = new Form(fields)
    try {
      for await (const part of req.parts()) {
        if (part.type === 'file') {
          // A file under any other name is read too and then dropped, because the loop cannot
          // reach the next part until a file's stream is consumed.
          const data = await part.toBuffer()
          if (part.fieldname === 'profile_img') picture = data
        } else if (typeof part.value === 'string' || typeof part.value === 'number') {
          fields[part.fieldname] = part.value
        }
      }
    } catch (err) {
      // Anything can be thrown, so the code is taken only from an object that has one; an error
      // without a known code ends in the 400 below.
      const code = err && typeof err === 'object' && 'code' in err ? String(err.code) : ''
      if (code === 'FST_REQ_FILE_TOO_LARGE') {
        form.fail(
          'profile_img',
          `The profile img may not be greater than ${PROFILE_IMAGE_MAX_BYTES / 1024} kilobytes.`,
        )
        return refuse(reply, form)
      }
      if (code === 'FST_FILES_LIMIT' || code === 'FST_PARTS_LIMIT' || code === 'FST_FIELDS_LIMIT') {
        form.fail('profile_img', 'The form has too many parts.')
        return refuse(reply, form)
      }
      return reply
        .code(400)
        .send({ status: 'false', message: 'The multipart form could not be read.' })
    }
    const id = form.userId()
    const name = form.name('name', 'name', 100, false)
    const email = form.optional('email', 'email')
    // An empty email is no error: it means that the stored one is kept.
    if (email && !EMAIL.test(email)) form.fail('email', 'The email must be a valid email address.')
    const mobile = form.mobile('mobile_number', 'mobile number', true)
    let type = null
    if (picture !== null) {
      // The type comes from the bytes, not from the file name or type the client sent, and later
      // gives both the stored mime type and the extension.
      type = sniffImage(picture)
      if (!type)
        form.fail('profile_img', 'The profile img must be a PNG, JPEG, GIF or WebP picture.')
      else {
        const problem = await pictureProblem(picture)
        if (problem) form.fail('profile_img', problem)
      }
    }
    const u = checkedUser(queries, reply, form, id)
    if (!u) return reply
    // The driver's own number is let through, so a profile can be sent again with the number
    // unchanged.
    const other = mobile ? queries.userByMobile.get(mobile) : undefined
    if (other && other.id !== u.id) {
      form.fail('mobile_number', 'The mobile number has already been taken.')
      return refuse(reply, form)
    }
    // One transaction, so a failure while storing the picture also undoes the new name, email and
    // number, and the profile never points to a picture that was not saved.
    store.db.transaction(() => {
      queries.setProfile.run(name || u.user_name, name || u.name, email || u.email, mobile, u.id)
      if (picture && type) {
        // Eight random bytes give 16 hex digits, as in u7- followed by 16 digits and .png, the
        // form the picture route accepts. A new name for each upload also keeps clients from
        // showing the old picture out of their day-long cache.
        const file = `u${u.id}-${randomBytes(8).toString('hex')}.${type.ext}`
        queries.addImage.run(file, u.id, type.mime, picture)
        queries.setProfileImage.run(file, u.id)
        if (u.profile_image) queries.dropImage.run(u.profile_image)
      }
    })()
    // The user is read again because u still holds the values from before the update.
    return {
      status: 'true',
      message: 'Profile updated successfully',
      user_profile: profileRecord(queries.userById.get(u.id)!, origin(req)),
    }
  })
}
