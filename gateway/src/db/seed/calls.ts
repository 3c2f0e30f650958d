import type { AreaSeed } from './index';

// Partners of the core seed: Bình 14, An 15, Châu 16, Dũng 17, Hà 18.
const CHANNELS = [
  { id: 1, name: 'Nguyễn Văn An, Lê Minh Châu', type: 'chat', members: [15, 16] },
  { id: 2, name: 'Trần Thị Bình, Nguyễn Văn An', type: 'chat', members: [14, 15] },
  { id: 3, name: 'Lê Minh Châu, Phạm Quốc Dũng', type: 'chat', members: [16, 17] },
  { id: 4, name: 'Phòng Kỹ thuật', type: 'channel', members: [14, 15, 16] },
  { id: 5, name: 'Ardlyn toàn công ty', type: 'channel', members: [14, 15, 16, 17, 18] },
] as const;

/** The channels the calls ring: three direct chats and two group channels. */
export const CALLS_SEED: AreaSeed = {
  area: 'calls',
  tables: ['call_channel', 'call_channel_member'],
  seed(db) {
    db.transaction(() => {
      const channel = db.prepare('INSERT INTO call_channel (id, name, channel_type) VALUES (?, ?, ?)');
      const member = db.prepare('INSERT INTO call_channel_member (channel_id, partner_id) VALUES (?, ?)');
      for (const c of CHANNELS) {
        channel.run(c.id, c.name, c.type);
        for (const partnerId of c.members) member.run(c.id, partnerId);
      }
    })();
  },
};
