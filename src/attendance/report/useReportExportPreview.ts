import { useState } from 'react';

import type { ReportExportPreviewProps } from './ReportExportPreview';
import { createReportExporter } from './reportExport';
import type { AttendanceReportState } from './useAttendanceReport';

interface ExportLabels {
  departmentLabel: string;
  employeeLabel: string;
}

export interface ReportExportPreviewState {
  /** An export runs. */
  busy: boolean;
  open: () => void;
  sheet: ReportExportPreviewProps;
}

/** The export preview and the export it starts. */
export function useReportExportPreview(report: AttendanceReportState, labels: ExportLabels): ReportExportPreviewState {
  const [visible, setVisible] = useState(false);
  const [busy, setBusy] = useState(false);
  // Outlives the screen: an export that runs when the user leaves still ends with its file or its alert.
  const [exporter] = useState(() => createReportExporter(setBusy));

  const confirm = () => {
    if (!exporter.request(report.exportFilter)) return;
    setVisible(false);
  };

  return {
    busy,
    open: () => setVisible(true),
    sheet: {
      ...labels,
      visible,
      applied: report.applied,
      total: report.total,
      records: report.records,
      busy,
      onConfirm: confirm,
      onClose: () => setVisible(false),
    },
  };
}
