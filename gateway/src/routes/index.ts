import type { RouteArea } from './area';
import { authArea } from './auth';
import { employeeArea } from './employee';
import { jitsiArea, meetingPagesArea } from './jitsi';
import { oauthArea } from './oauth';

/** Every area of the wire, registered in this order; a new area is one import and one line here. */
export const ROUTE_AREAS: readonly RouteArea[] = [oauthArea, authArea, employeeArea, jitsiArea, meetingPagesArea];
