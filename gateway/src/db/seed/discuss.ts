/*
 * Fills the chat with two groups, four channels and their members, messages with replies, a link
 * preview, two attachments and reactions, dated in hours before the seeding time. The attachments
 * are built in memory by samplePdf and bannerPng, so no sample files are needed on disk. Rows use
 * fixed ids and later statements refer back to them, so channels must come before messages, and
 * messages before previews, attachments, reactions and read markers. It all happens in one
 * transaction.
 */
import { deflateSync } from 'node:zlib';
import type { Database } from 'better-sqlite3';
import { avatarPng } from '../avatar';
import { odooDateTime, plainToHtml } from '../discuss';
import type { AreaSeed } from './index';

// Partners of the core seed: Bình 14, An 15, Châu 16, Dũng 17, Hà 18, Khách 19; users 6–11.
const BINH = 14;
const AN = 15;
const CHAU = 16;
const DUNG = 17;
const HA = 18;

/** A small one-page PDF, so a seeded file row downloads as a real document. */
function samplePdf(): Buffer {
  const stream = 'BT /F1 18 Tf 72 720 Td (Bao cao tien do du an Ardlyn) Tj ET';
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 612 792] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  // Where each object starts, for the xref table below. out.length counts characters, which equals
  // bytes only while the text fits latin1, the encoding used for the final buffer.
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  // Object 0 is the head of the free list, so five objects make six entries. Each entry must be
  // exactly 20 bytes, which is why a space stands before the newline.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A wide picture (a colour band), so the tile is measured to a shape other than its start size. */
function bannerPng(): Buffer {
  const width = 320;
  const height = 160;
  // Each row is one filter byte plus three bytes per pixel: 961 bytes, times 160 rows.
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 3 + 1)] = 0;
    for (let x = 0; x < width; x++) {
      // Skips the rows above and this row's filter byte: the first pixel of row 1 starts at 962.
      const o = y * (width * 3 + 1) + 1 + x * 3;
      // Red rises from 30 to 190 across the picture and blue falls from 200 to 81 downwards, so
      // both stay within a byte.
      raw[o] = 30 + Math.round((x / width) * 160);
      raw[o + 1] = 110;
      raw[o + 2] = 200 - Math.round((y / height) * 120);
    }
  }
  const signature = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]);
  // A PNG chunk is length, type, data and checksum. The length covers the data alone, while the
  // checksum covers type and data.
  const chunk = (type: string, data: Buffer) => {
    const len = Buffer.alloc(4);
    len.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([len, body, crc]);
  };
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  // Bit depth 8 and colour type 2 (RGB) match the three bytes per pixel in raw. The last three
  // header bytes stay 0: standard compression and filtering, no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 2;
  return Buffer.concat([signature, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * The CRC-32 that PNG requires, computed bit by bit without a table. The final >>> 0 makes the
 * result unsigned, as writeUInt32BE throws on a negative number.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const byte of buf) {
    c ^= byte;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  }
  return (c ^ 0xffffffff) >>> 0;
}

function seedDiscuss(db: Database, now: number): void {
  const at = (hoursAgo: number) => odooDateTime(now - hoursAgo * 3600 * 1000);
  db.transaction(() => {
    const group = db.prepare('INSERT INTO res_groups (id, name) VALUES (?, ?)');
    group.run(1, 'Nhân viên');
    group.run(2, 'Quản lý');
    const inGroup = db.prepare('INSERT INTO res_groups_users (group_id, user_id) VALUES (?, ?)');
    for (const uid of [6, 7, 8, 9, 10, 11]) inGroup.run(1, uid);
    inGroup.run(2, 6);

    const channel = db.prepare(
      `INSERT INTO discuss_channel (id, name, description, channel_type, image_128, color, group_public_id, create_partner_id, create_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Members start at 0, and the updates at the end move channels 1 and 2 forward. Channels 3 and
    // 4 get no messages here, so their members stay at 0.
    const member = db.prepare('INSERT INTO discuss_channel_member (channel_id, partner_id, seen_message_id) VALUES (?, ?, ?)');
    channel.run(1, 'Thông báo chung', 'Kênh thông báo của công ty', 'channel', null, 0, 1, BINH, at(24 * 30));
    for (const p of [BINH, AN, CHAU, DUNG, HA, 19]) member.run(1, p, 0);
    channel.run(2, 'Dự án Ardlyn', 'Trao đổi công việc của dự án', 'channel', avatarPng([22, 101, 52]), 3, null, BINH, at(24 * 20));
    for (const p of [BINH, AN, CHAU]) member.run(2, p, 0);
    channel.run(3, '', null, 'chat', null, null, null, AN, at(24 * 10));
    for (const p of [AN, BINH]) member.run(3, p, 0);
    channel.run(4, 'Nhóm Kỹ thuật', null, 'group', null, null, null, AN, at(24 * 5));
    for (const p of [AN, CHAU, DUNG]) member.run(4, p, 0);

    // Ids are given by hand because replies, the preview, attachments, reactions and read markers
    // name them. A parent is inserted before its reply: 3 answers 2, and 12 answers 10.
    const message = db.prepare(
      `INSERT INTO mail_message (id, channel_id, author_id, body, message_type, parent_id, date, pinned_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    const text = plainToHtml;
    message.run(1, 1, BINH, text('Chào mừng mọi người đến với kênh thông báo chung!'), 'comment', null, at(72), at(70));
    message.run(2, 1, BINH, text('Lịch nghỉ Tết đã được cập nhật, mọi người xem trong mục Nghỉ phép nhé.'), 'comment', null, at(48), null);
    message.run(3, 1, AN, text('Cảm ơn chị Bình!'), 'comment', 2, at(47), null);

    message.run(10, 2, BINH, text('Tuần này chúng ta chốt phạm vi cho bản phát hành đầu tiên.'), 'comment', null, at(30), at(29));
    message.run(11, 2, AN, text('Em gửi tài liệu thiết kế: https://ardlyn.vn/thiet-ke & ghi chú <b>quan trọng</b>.'), 'comment', null, at(29), null);
    message.run(12, 2, CHAU, text('Em sẽ kiểm thử phần chấm công trong hôm nay.'), 'comment', 10, at(28), null);
    message.run(13, 2, BINH, '', 'comment', null, at(27), null);
    message.run(14, 2, BINH, text('đã thay đổi mô tả nhóm'), 'comment', null, at(26), null);
    message.run(15, 2, null, text('Cuộc gọi thoại đã kết thúc (5 phút)'), 'notification', null, at(25), null);
    message.run(16, 2, AN, '', 'comment', null, at(3), null);

    const preview = db.prepare(
      `INSERT INTO message_link_preview (message_id, source_url, og_image, og_site_name, og_title, og_description)
       VALUES (?, ?, ?, ?, ?, ?)`,
    );
    preview.run(11, 'https://ardlyn.vn/thiet-ke', null, 'Ardlyn', 'Tài liệu thiết kế ứng dụng', 'Màn hình, luồng và quy ước của ứng dụng nhân sự.');

    const attachment = db.prepare(
      `INSERT INTO ir_attachment (id, channel_id, message_id, uploader_partner_id, name, mimetype, type, url, file_size, datas, create_date)
       VALUES (?, ?, ?, ?, ?, ?, 'binary', NULL, ?, ?, ?)`,
    );
    // The files belong to messages 13 and 16, which have no text of their own. The size is taken
    // from the buffer itself, so file_size matches datas.
    const banner = bannerPng();
    attachment.run(1, 2, 13, BINH, 'so-do-du-an.png', 'image/png', banner.length, banner, at(27));
    const pdf = samplePdf();
    attachment.run(2, 2, 16, AN, 'bao-cao-tien-do.pdf', 'application/pdf', pdf.length, pdf, at(3));

    // One partner can react to a message more than once with different content, as partner 16 does
    // on message 10.
    const reaction = db.prepare('INSERT INTO message_reaction (message_id, partner_id, content) VALUES (?, ?, ?)');
    reaction.run(10, AN, '👍');
    reaction.run(10, CHAU, '👍');
    reaction.run(10, CHAU, '❤️');

    // Everyone has read what was there before the demo starts, except the last file in the project.
    db.prepare('UPDATE discuss_channel_member SET seen_message_id = 3 WHERE channel_id = 1').run();
    db.prepare('UPDATE discuss_channel_member SET seen_message_id = 15 WHERE channel_id = 2').run();
  })();
}

export const DISCUSS_SEED: AreaSeed = {
  area: 'discuss',
  tables: [
    'res_groups',
    'res_groups_users',
    'discuss_channel',
    'discuss_channel_member',
    'mail_message',
    'ir_attachment',
    'message_reaction',
    'message_star',
    'message_link_preview',
  ],
  seed: (db, settings) => seedDiscuss(db, settings.nowMs ?? Date.now()),
};
