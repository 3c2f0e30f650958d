/*
 * Inserts announcements, events and expenses placed around the day of seeding, so that there are
 * current, coming and past items whenever it runs. The three lists hold day offsets, which become
 * dates relative to today; events add minutes of the day and are stored as UTC times. Company and
 * employee ids are those of the core seed, and the inserts share the transaction opened by
 * DASHBOARD_SEED.
 */
import type { Database } from 'better-sqlite3';
import { addDays, localDateOf, localTimeUtc } from '../localDays';
import type { AreaSeed } from './index';

function seedDashboard(db: Database, nowMs: number): void {
  const today = localDateOf(nowMs);
  // Offsets count from the local date, so -5 is five days ago and 25 is in 25 days.
  const day = (offset: number) => addDays(today, offset);

  const announcement = db.prepare('INSERT INTO hr_announcement (company_id, name, body, date_start, date_end) VALUES (?, ?, ?, ?, ?)');
  // Company, title, body, then start and end as day offsets; a null end is stored as null.
  const announcements: [number, string, string, number, number | null][] = [
    [1, 'Cập nhật quy định chấm công bằng khuôn mặt', 'Từ tháng này, nhân viên chấm công bằng khuôn mặt hoặc GPS ngay trên ứng dụng Ardlyn.', -5, 25],
    [1, 'Lịch khám sức khỏe định kỳ', 'Công ty tổ chức khám sức khỏe định kỳ tại Bệnh viện Đại học Y Dược; vui lòng đăng ký với Phòng Nhân sự.', -2, 14],
    [1, 'Đào tạo an toàn thông tin cho toàn công ty', 'Buổi đào tạo bắt buộc về mật khẩu, thư lừa đảo và bảo vệ dữ liệu khách hàng.', 0, 10],
    [2, 'Khai trương văn phòng Ardlyn Miền Nam tại Ninh Kiều', 'Văn phòng mới tại 68 Hòa Bình, Ninh Kiều, Cần Thơ chính thức hoạt động.', -10, 20],
    [2, 'Lịch trực kinh doanh cuối tuần', 'Mỗi cuối tuần một nhân viên trực điện thoại khách hàng, xem lịch tại bảng tin văn phòng.', -1, 6],
  ];
  for (const [company, name, body, start, end] of announcements) {
    announcement.run(company, name, body, day(start), end === null ? null : day(end));
  }

  const event = db.prepare('INSERT INTO event_event (company_id, name, date_begin, date_end, location) VALUES (?, ?, ?, ?, ?)');
  // Each time is a day offset plus minutes since midnight: 5 with 8 * 60 + 30 means 08:30 in five
  // days. Begin and end have their own day, so an event can span several.
  const events: [number, string, number, number, number, number, string][] = [
    [1, 'Hội thảo chuyển đổi số trong quản trị nhân sự', 5, 8 * 60 + 30, 5, 11 * 60 + 30, 'Hội trường tầng 8, 12 Lê Lợi, Quận 1'],
    [1, 'Team building quý – Hồ Tràm', 12, 7 * 60, 13, 17 * 60, 'Khu du lịch Hồ Tràm, Bà Rịa - Vũng Tàu'],
    [2, 'Hội chợ sản phẩm đồng bằng sông Cửu Long', 8, 8 * 60, 8, 17 * 60, 'Trung tâm Hội chợ Triển lãm Cần Thơ'],
  ];
  for (const [company, name, fromDay, fromMinute, toDay, toMinute, location] of events) {
    event.run(company, name, localTimeUtc(day(fromDay), fromMinute), localTimeUtc(day(toDay), toMinute), location);
  }

  const expense = db.prepare('INSERT INTO hr_expense (employee_id, company_id, name, date, total_amount, state) VALUES (?, ?, ?, ?, ?, ?)');
  // Employee, company, name, day offset, amount, state. The company must be the employee's own:
  // employee 5 belongs to company 2, the others to 1.
  const expenses: [number, number, string, number, number, string][] = [
    [2, 1, 'Taxi đi gặp khách hàng Vinamilk', -3, 185_000, 'reported'],
    [2, 1, 'Cáp HDMI cho phòng họp Sông Hàn', -12, 350_000, 'done'],
    [4, 1, 'Văn phòng phẩm quý', -6, 420_000, 'approved'],
    [1, 1, 'Tiếp khách đối tác', -9, 2_300_000, 'approved'],
    [5, 2, 'Công tác phí Sóc Trăng', -2, 1_250_000, 'reported'],
  ];
  for (const [employee, company, name, offset, amount, state] of expenses) expense.run(employee, company, name, day(offset), amount, state);
}

export const DASHBOARD_SEED: AreaSeed = {
  area: 'dashboard',
  tables: ['hr_announcement', 'event_event', 'hr_expense'],
  seed: (db, settings) => db.transaction(() => seedDashboard(db, settings.nowMs ?? Date.now()))(),
};
