import { allowedCompanies, companyById, setCurrentCompany } from '../db/company';
import { refuse } from '../http/errors';
import { requireUser } from '../http/guards';
import { API_PREFIX } from '../http/pipeline';
import { object, RECORD_ID } from '../http/schemas';
import { defineArea } from './area';

// The user's companies and the switch between them. The switch is stored on the user: from then on
// attendance, the dashboard and every company-bound list answer for the new company. These answers
// carry their members at the top level, without `data`.

const SWITCH_BODY = object({ company_id: RECORD_ID }, ['company_id']);

export const companyArea = defineArea({
  name: 'company',
  prefix: API_PREFIX,
  routes(app, ctx) {
    app.get('/company/list', async (request) => {
      const { user } = requireUser(request);
      const allowed = allowedCompanies(ctx.db, user.id);
      return {
        success: true,
        current_company: companyById(ctx.db, user.company_id) ?? null,
        allowed_companies: allowed,
        has_multi_company: allowed.length > 1,
      };
    });

    app.post<{ Body: { company_id: number } }>('/company/switch', { schema: { body: SWITCH_BODY } }, async (request) => {
      const { user } = requireUser(request);
      const target = allowedCompanies(ctx.db, user.id).find((company) => company.id === request.body.company_id);
      // A company the user does not belong to answers like one that does not exist.
      if (!target) refuse(403, 'Bạn không có quyền truy cập công ty này.');
      setCurrentCompany(ctx.db, user.id, target.id);
      return { success: true, current_company: target };
    });
  },
});
