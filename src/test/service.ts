/** The faked service and the alert queue, as every screen test meets them. */
import { http, HttpResponse, type JsonBodyType } from 'msw'
import { afterEach } from 'vitest'
import { currentAlert, dismissAlert, type ShownAlert } from '../service/alerts'
import { server } from './server'

/** Every pop-up asked for so far, in order, as title/subTitle/style/cancellable; clears them. */
export function takeAlerts(): Array<
  Pick<ShownAlert, 'title' | 'subTitle' | 'style' | 'cancellable'>
> {
  const out: Array<Pick<ShownAlert, 'title' | 'subTitle' | 'style' | 'cancellable'>> = []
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
  server.use(
    http[method](`*/service/api/v1/${path}`, async ({ request }) => {
      const url = new URL(request.url)
      seen.push({ method: request.method, path, query: url.search, body: await request.text() })
      const reply = replies[Math.min(seen.length - 1, replies.length - 1)] ?? {}
      if (reply === 'offline') return HttpResponse.error()
      return HttpResponse.json(reply.body ?? {}, { status: reply.status ?? 200 })
    }),
  )
  return seen
}
