import { inviteesOf, meetingsOf, roomsOf } from '../db/calendar';
import { requireUser } from '../http/guards';
import { API_PREFIX } from '../http/pipeline';
import { ok } from '../http/replies';
import { PAGING_QUERY, type Paging } from '../http/schemas';
import { defineArea } from './area';

// Meetings of the user's current company. The list is paged by its query only: a bare list without
// a total, earliest first; a page shorter than the limit is the last.

export const MEETINGS_DEFAULT_LIMIT = 50;

export const calendarArea = defineArea({
  name: 'calendar',
  prefix: API_PREFIX,
  routes(app, ctx) {
    app.get<{ Querystring: Paging }>('/calendar/meetings', { schema: { querystring: PAGING_QUERY } }, async (request) => {
      const { user } = requireUser(request);
      const { limit = MEETINGS_DEFAULT_LIMIT, offset = 0 } = request.query;
      return ok(meetingsOf(ctx.db, { uid: user.id, partnerId: user.partner_id, companyId: user.company_id }, limit, offset));
    });

    app.get('/calendar/rooms', async (request) => {
      const { user } = requireUser(request);
      return ok(roomsOf(ctx.db, user.company_id));
    });

    app.get('/calendar/attendees', async (request) => {
      const { user } = requireUser(request);
      return ok(inviteesOf(ctx.db, user.company_id, user.id));
    });
  },
});
