import type { Migration } from './index';

/** Meeting rooms, meetings and their attendees (220–259). */
export const CALENDAR_MIGRATIONS: readonly Migration[] = [
  {
    version: 220,
    name: 'calendar',
    sql: `
      CREATE TABLE calendar_room (
        id INTEGER PRIMARY KEY,
        company_id INTEGER NOT NULL REFERENCES res_company(id),
        name TEXT NOT NULL
      );
      CREATE TABLE calendar_event (
        id INTEGER PRIMARY KEY,
        company_id INTEGER NOT NULL REFERENCES res_company(id),
        name TEXT NOT NULL,
        -- Odoo UTC texts.
        start TEXT NOT NULL,
        stop TEXT NOT NULL,
        room_id INTEGER REFERENCES calendar_room(id),
        location TEXT NOT NULL DEFAULT '',
        organizer_uid INTEGER NOT NULL REFERENCES res_users(id),
        -- HTML; NULL when empty.
        description TEXT,
        videocall_location TEXT,
        show_as TEXT NOT NULL DEFAULT 'busy' CHECK (show_as IN ('busy', 'free')),
        privacy TEXT NOT NULL DEFAULT 'public' CHECK (privacy IN ('public', 'private', 'confidential')),
        CHECK (stop >= start)
      );
      CREATE INDEX calendar_event_start ON calendar_event(company_id, start);
      CREATE TABLE calendar_attendee (
        event_id INTEGER NOT NULL REFERENCES calendar_event(id) ON DELETE CASCADE,
        partner_id INTEGER NOT NULL REFERENCES res_partner(id),
        state TEXT NOT NULL DEFAULT 'needsAction' CHECK (state IN ('needsAction', 'tentative', 'declined', 'accepted')),
        PRIMARY KEY (event_id, partner_id)
      );
      CREATE INDEX calendar_attendee_partner ON calendar_attendee(partner_id);
    `,
  },
];
