import { messageOf } from '../../common/errorText';
import { handleAppError } from '../../common/errors';
import { log } from '../../common/logger';
import { showAlert } from '../../platform/dialogs';
import { documentFiles, type DocumentFiles } from '../../platform/fileSystem';
import { shareSheet, type ShareSheet } from '../../platform/sharing';
import { attendanceReportApi, type AttendanceExportFilter, type AttendanceReportRecord } from './attendanceReportApi';
import { buildAttendanceCsv, CSV_MIME_TYPE, CSV_UTI, reportFileName } from './reportCsv';

export const EXPORT_WATCHDOG_MS = 30000;
/** The preview's slide-out finishes before the busy layer comes up. */
export const EXPORT_START_DELAY_MS = 400;

export const EXPORT_TEXTS = {
  notice: 'Thông báo',
  noData: 'Không có dữ liệu để xuất báo cáo.',
  shareUnavailable: 'Tính năng chia sẻ không khả dụng trên thiết bị này.',
  timeoutTitle: 'Thời gian chờ quá hạn',
  timeoutMessage:
    'Máy chủ phản hồi quá lâu khi xử lý dữ liệu lớn. Vui lòng thử lại hoặc chọn khoảng ngày ngắn hơn.',
  errorTitle: 'Lỗi xuất báo cáo',
  shareTitle: 'Báo cáo chấm công',
} as const;

export type ExportOutcome = 'shared' | 'no_data' | 'share_unavailable' | 'failed' | 'timed_out' | 'refused';

export interface ReportExportDeps {
  getExportData(filter: AttendanceExportFilter, options: { signal?: AbortSignal }): Promise<AttendanceReportRecord[] | null>;
  files: DocumentFiles;
  share: ShareSheet;
}

const DEFAULT_DEPS: ReportExportDeps = {
  getExportData: (filter, options) => attendanceReportApi.getExportData(filter, options),
  files: documentFiles,
  share: shareSheet,
};

export interface ReportExporter {
  /**
   * Starts an export after the preview has slid away, reading the filters at that moment.
   * False when one is already scheduled or running.
   */
  request(readFilter: () => AttendanceExportFilter): boolean;
  /** Runs one export now; "refused" while another one runs. */
  run(filter: AttendanceExportFilter): Promise<ExportOutcome>;
  isBusy(): boolean;
}

/**
 * One export at a time, each with exactly one outcome: the file and the share sheet, or one alert.
 * The exporter outlives the screen on purpose: a running export ends the same way after the user left.
 */
export function createReportExporter(onBusyChange: (busy: boolean) => void, deps: ReportExportDeps = DEFAULT_DEPS): ReportExporter {
  let active: { finished: boolean } | null = null;
  let scheduled = false;

  const setBusy = (busy: boolean) => onBusyChange(busy);

  async function run(filter: AttendanceExportFilter): Promise<ExportOutcome> {
    if (active) return 'refused';
    const self = { finished: false };
    active = self;
    const finish = () => {
      if (self.finished) return false;
      self.finished = true;
      if (active === self) active = null;
      setBusy(false);
      return true;
    };
    const controller = new AbortController();
    setBusy(true);
    // The watchdog gives this export its one outcome; the request it leaves behind is dropped.
    const watchdog = setTimeout(() => {
      if (!finish()) return;
      controller.abort();
      showAlert(EXPORT_TEXTS.timeoutTitle, EXPORT_TEXTS.timeoutMessage);
    }, EXPORT_WATCHDOG_MS);

    try {
      const records = await deps.getExportData(filter, { signal: controller.signal });
      if (self.finished) return 'timed_out';
      clearTimeout(watchdog);
      if (!records || records.length === 0) {
        finish();
        showAlert(EXPORT_TEXTS.notice, EXPORT_TEXTS.noData);
        return 'no_data';
      }
      const text = buildAttendanceCsv(records);
      const file = await deps.files.writeText(reportFileName(filter.dateFrom, filter.dateTo), text, { mimeType: CSV_MIME_TYPE });
      finish();
      if (!(await deps.share.isAvailable())) {
        showAlert(EXPORT_TEXTS.notice, EXPORT_TEXTS.shareUnavailable);
        return 'share_unavailable';
      }
      await deps.share.shareFile(file, { mimeType: CSV_MIME_TYPE, dialogTitle: EXPORT_TEXTS.shareTitle, uti: CSV_UTI });
      return 'shared';
    } catch (error) {
      if (controller.signal.aborted) return 'timed_out';
      // The message only: the failure object carries the request and its bearer token.
      log.error('[Export Error]', messageOf(error));
      finish();
      handleAppError(error, 'report', EXPORT_TEXTS.errorTitle);
      return 'failed';
    } finally {
      clearTimeout(watchdog);
      finish();
    }
  }

  return {
    run,
    request(readFilter) {
      if (scheduled || active) return false;
      scheduled = true;
      setTimeout(() => {
        scheduled = false;
        void run(readFilter());
      }, EXPORT_START_DELAY_MS);
      return true;
    },
    isBusy: () => scheduled || active !== null,
  };
}
