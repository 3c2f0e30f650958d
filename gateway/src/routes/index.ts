import { appVersionArea, appVersionTestArea } from './appVersion';
import type { RouteArea } from './area';
import { attendanceArea } from './attendance';
import { authArea } from './auth';
import { calendarArea } from './calendar';
import { companyArea } from './company';
import { contractArea, contractSigningArea } from './contracts';
import { dashboardArea } from './dashboard';
import { discussArea } from './discuss';
import { discussRtcArea } from './discussRtc';
import { employeeArea } from './employee';
import { jitsiArea, meetingPagesArea } from './jitsi';
import { leaveArea } from './leave';
import { oauthArea } from './oauth';
import { odooPagesArea } from './odooPages';
import { payrollArea } from './payroll';
import { reportArea } from './report';

/** Every area of the wire, registered in this order; a new area is one import and one line here. */
export const ROUTE_AREAS: readonly RouteArea[] = [
  oauthArea,
  authArea,
  employeeArea,
  companyArea,
  attendanceArea,
  reportArea,
  dashboardArea,
  calendarArea,
  leaveArea,
  contractArea,
  contractSigningArea,
  payrollArea,
  jitsiArea,
  meetingPagesArea,
  discussArea,
  discussRtcArea,
  odooPagesArea,
  appVersionArea,
  appVersionTestArea,
];
