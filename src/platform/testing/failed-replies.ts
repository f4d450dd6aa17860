import { BAD_REPLY, NO_REPLY, TIMED_OUT } from '../../app/api'
import type { FakeReply } from './fake-api'

/**
 * The ways a load can fail, as the api hands them to a screen, with the toasts the reply rule
 * shows for each: `it.each(FAILED_REPLIES)('%s …', (_, reply, toasts) => …)`.
 */
export const FAILED_REPLIES: [name: string, reply: FakeReply, toasts: string[]][] = [
  ['a refusal', { body: { success: false, prompt: '暂时无法办理' } }, ['暂时无法办理']],
  [
    'an error status with a description',
    { body: { description: '服务器忙' }, status: 500 },
    ['服务器忙'],
  ],
  // The client turns markup and cut-off JSON into this rejection, whatever the status.
  ['an unreadable reply', { body: { description: BAD_REPLY }, status: 502 }, [BAD_REPLY]],
  ['a lost connection', { fail: NO_REPLY }, []],
  ['a time-out', { fail: TIMED_OUT }, []],
  ['a body that is no envelope', { body: '<html>502</html>' }, []],
]
