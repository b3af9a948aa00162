import { AxiosError } from 'axios'

/** The client's failure for an answer outside 2xx: it carries the status and the body. */
export const answeredFailure = (status: number, data: unknown): AxiosError =>
  new AxiosError(
    'failed',
    AxiosError.ERR_BAD_RESPONSE,
    undefined,
    {},
    {
      status,
      data,
      statusText: '',
      headers: {},
      config: {} as never,
    },
  )
