/*
 * Serves payslips for the employee that requireEmployee names. The list is restricted by passing
 * that employee's id to the query, while a single payslip is loaded by its own id and then
 * compared with the employee.
 */
import { getPayslip, payslipDetail, payslipPage } from '../db/payroll';
import { refuse } from '../http/errors';
import { NO_PERMISSION_TEXT, requireEmployee } from '../http/guards';
import { API_PREFIX } from '../http/pipeline';
import { ok } from '../http/replies';
import { ID_PARAMS, PAGING_QUERY, type IdParams, type Paging } from '../http/schemas';
import { defineArea } from './area';

// The signed-in employee's payslips: a paged list with `total` beside `data`, and one payslip's detail.

export const PAYSLIP_DEFAULT_LIMIT = 20;
export const PAYSLIP_NOT_FOUND = 'Không tìm thấy phiếu lương.';

export const payrollArea = defineArea({
  name: 'payroll',
  prefix: API_PREFIX,
  routes(app, ctx) {
    app.get<{ Querystring: Paging }>('/payroll/payslips', { schema: { querystring: PAGING_QUERY } }, async (request) => {
      const { employeeId } = requireEmployee(request);
      // Without paging values the first 20 payslips are returned; the total lets the app work out
      // further pages.
      const { limit = PAYSLIP_DEFAULT_LIMIT, offset = 0 } = request.query;
      const page = payslipPage(ctx.db, employeeId, limit, offset);
      return ok(page.records, { total: page.total });
    });

    app.get<{ Params: IdParams }>('/payroll/payslips/:id', { schema: { params: ID_PARAMS } }, async (request) => {
      const { employeeId } = requireEmployee(request);
      const slip = getPayslip(ctx.db, request.params.id);
      // The owner can be compared only once a row is found, so a missing payslip gives 404 and
      // someone else's gives 403. The detail is read after both checks.
      if (!slip) refuse(404, PAYSLIP_NOT_FOUND);
      // Pay is the employee's own business: nobody else reads it here.
      if (slip.employee_id !== employeeId) refuse(403, NO_PERMISSION_TEXT);
      return ok(payslipDetail(ctx.db, slip));
    });
  },
});
