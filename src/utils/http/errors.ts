// How a call through the HTTP clients fails.

/** The request got no answer, or an answer with a status outside 200-299. */
export class HttpFailure extends Error {
  /** The HTTP status; undefined when no answer came back. */
  readonly statusCode: number | undefined
  /** The parsed body of the answer, when one came. */
  readonly data: unknown
  constructor(statusCode: number | undefined, data: unknown, reason = '') {
    super(statusCode === undefined ? `request failed without an answer${reason ? `: ${reason}` : ''}` : `request failed with status ${statusCode}`)
    this.name = 'HttpFailure'
    this.statusCode = statusCode
    this.data = data
  }
}

/**
 * The call needs a signed-in user: either no session is stored (nothing was sent)
 * or the web API said the session is not valid. The sign-in page has been opened.
 */
export class NotSignedInError extends Error {
  readonly reason: 'no-session' | 'rejected'
  /** The web API's reply, when the server refused the session. */
  readonly reply: unknown
  constructor(reason: 'no-session' | 'rejected', reply?: unknown) {
    super(reason === 'no-session' ? 'not signed in: no stored session' : 'not signed in: the server refused the session')
    this.name = 'NotSignedInError'
    this.reason = reason
    this.reply = reply
  }
}
