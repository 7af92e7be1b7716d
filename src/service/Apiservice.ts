import { buildRequest, catalogue } from './endpoints'
import { send, type BodyValue, type Outcome, type QueryValue } from './http'

type Fields = Readonly<Record<string, QueryValue>>
type Body = Readonly<Record<string, BodyValue>>

/**
 * The account-related service calls. Without state: a screen makes an instance per call. The
 * requests carry no headers of their own, except that a JSON body goes with its content type;
 * values are encoded by the same catalogue rows as the endpoint functions.
 */
export class Apiservice {
  login(body: Body): Promise<Outcome> {
    return send(buildRequest(catalogue.login, body, 'none'))
  }

  /** A POST with the fields in the query and an empty body. */
  signup(fields: Fields): Promise<Outcome> {
    return send(buildRequest(catalogue.signup, fields, 'none'))
  }

  /** The port list; arguments a caller passes are ignored. */
  Mapview(..._ignored: unknown[]): Promise<Outcome> {
    return send(buildRequest(catalogue.getports, undefined, 'none'))
  }

  Otp(body: Body): Promise<Outcome> {
    return send(buildRequest(catalogue.otpUpdate, body, 'none'))
  }

  Otp2(fields: Fields): Promise<Outcome> {
    return send(buildRequest(catalogue.getOtp, fields, 'none'))
  }

  Desclimer(body: Body): Promise<Outcome> {
    return send(buildRequest(catalogue.disclaimerUpdate, body, 'none'))
  }

  /** The query parameters go in the options' `params`. */
  Getdisc(options: { params?: Fields } = {}): Promise<Outcome> {
    return send(buildRequest(catalogue.getDisclaimer, options.params, 'none'))
  }
}
