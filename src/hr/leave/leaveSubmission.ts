import { extractErrorInfo } from '../../common/errors';
import { leaveApi, type LeaveRequestBody } from '../../home/leaveApi';
import { isRequestOf, LEAVE_PAGE_SIZE } from './leaveFormat';

/** Whether the first page of the history holds a request for `body` that is not among `known`. */
async function savedInHistory(body: LeaveRequestBody, known: ReadonlySet<number>): Promise<boolean> {
  try {
    const page = await leaveApi.getHistory(LEAVE_PAGE_SIZE, 0);
    return page.data.some((request) => !known.has(request.id) && isRequestOf(request, body));
  } catch {
    return false;
  }
}

/**
 * Sends a new request. A conflict can be the connection's own resend of a request whose answer was
 * lost: when the history now holds the request, outside the `known` ones that stood before, it was
 * saved and the send counts as done. Any other failure, and a real conflict, is passed on.
 */
export async function submitLeaveRequest(body: LeaveRequestBody, known: ReadonlySet<number>): Promise<void> {
  try {
    await leaveApi.createRequest(body);
  } catch (failure) {
    if (extractErrorInfo(failure).status !== 409 || !(await savedInHistory(body, known))) throw failure;
  }
}
