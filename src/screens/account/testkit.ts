/** Shared fixtures of the account screens' tests. */
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { afterEach } from 'vitest'
import { createFakeDocumentStore } from '../../platform/documentStore/testing'
import { createFakePhoneAuth } from '../../platform/phoneAuth/testing'
import { createFakeSmsListener } from '../../platform/smsListener/testing'
import { createFakePlatform } from '../../platform/testing'
import { currentAlert, dismissAlert, type ShownAlert } from '../../service/alerts'
import { server } from '../../test/server'

/**
 * The same three fakes go into the platform and back to the test, so a test can set them up and
 * inspect them directly. `plainAlerts` filters the log anew on each call and so includes the texts
 * logged up to then.
 */
export function fakes() {
  const phoneAuth = createFakePhoneAuth('123456')
  const documentStore = createFakeDocumentStore()
  const smsListener = createFakeSmsListener()
  const platform = createFakePlatform({ phoneAuth, documentStore, smsListener })
  const plainAlerts = () =>
    platform.log.filter(([op]) => op === 'plainAlert.alert').map(([, text]) => text)
  return { phoneAuth, documentStore, smsListener, platform, plainAlerts }
}

/** Every pop-up asked for so far, in order, as title/subTitle/style/cancellable; clears them. */
export function takeAlerts(): Array<
  Pick<ShownAlert, 'title' | 'subTitle' | 'style' | 'cancellable'>
> {
  const out: Array<Pick<ShownAlert, 'title' | 'subTitle' | 'style' | 'cancellable'>> = []
  // Relies on `dismissAlert` bringing up the next alert; without that the loop would not end.
  for (let a = currentAlert(); a; a = currentAlert()) {
    out.push({ title: a.title, subTitle: a.subTitle, style: a.style, cancellable: a.cancellable })
    dismissAlert()
  }
  return out
}

afterEach(() => {
  takeAlerts()
})

export interface Seen {
  method: string
  path: string
  query: string
  body: string
}

type Reply = { status?: number; body?: JsonBodyType } | 'offline'

/**
 * Answers one endpoint of the service with the replies given (the last one repeats) and keeps
 * every request it got.
 */
export function endpoint(method: 'get' | 'post', path: string, ...replies: Reply[]): Seen[] {
  const seen: Seen[] = []
  // MSW tries the handlers added by `server.use` newest first, so a second call for the same path
  // takes over from the first.
  server.use(
    http[method](`*/service/api/v1/${path}`, async ({ request }) => {
      const url = new URL(request.url)
      seen.push({ method: request.method, path, query: url.search, body: await request.text() })
      // The request is already in `seen`, so the first one picks index 0. With two replies the
      // third request gives min(2, 1) = 1, the second reply again; with none the index is -1 and
      // the answer is an empty object with status 200.
      const reply = replies[Math.min(seen.length - 1, replies.length - 1)] ?? {}
      if (reply === 'offline') return HttpResponse.error()
      return HttpResponse.json(reply.body ?? {}, { status: reply.status ?? 200 })
    }),
  )
  return seen
}
