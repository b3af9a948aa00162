// Requests of one kind that may overlap. A listener who moves on (another list, other words, another
// page) must never see an older answer replace a newer one, so each answer is asked whether it still
// counts before it is shown.

export interface SentRequest {
  /** No request of the same kind was sent after this one, nor were the requests forgotten since. */
  isNewest: () => boolean
  /**
   * Takes this request's answer unless a request sent after it had its answer taken already (a
   * refresh: an older answer that comes first is shown until the newer one comes). Says whether it did.
   */
  take: () => boolean
}

export interface RequestOrder {
  send: () => SentRequest
  /** The answers of every request sent so far are no longer wanted. */
  forget: () => void
}

export function requestOrder(): RequestOrder {
  let sent = 0
  let taken = 0
  return {
    send() {
      const ticket = ++sent
      return {
        isNewest: () => ticket === sent,
        take() {
          if (ticket <= taken) return false
          taken = ticket
          return true
        },
      }
    },
    forget() {
      taken = ++sent
    },
  }
}

const orders = new WeakMap<object, Map<string, RequestOrder>>()

/** The order of `owner`'s requests called `name`, made on first use (a store's state, a result list). */
export function requestOrderOf(owner: object, name = ''): RequestOrder {
  let named = orders.get(owner)
  if (!named) orders.set(owner, (named = new Map()))
  let order = named.get(name)
  if (!order) named.set(name, (order = requestOrder()))
  return order
}
