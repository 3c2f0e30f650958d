import type { ThemeColors } from '../../common/theme';
import type { FaceRegistrationStatus } from '../attendanceApi';

const filled = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The registration state the screen shows: the server's own field first, then the found one's state. */
export function shownRegistrationState(status: FaceRegistrationStatus | null | undefined): string | null {
  if (!status) return null;
  if (filled(status.face_registration_state)) return status.face_registration_state;
  if (status.found === true) return filled(status.state) ? status.state : null;
  if (status.state === 'none') return 'none';
  return null;
}

const LABELS: Record<string, string> = {
  approved: 'Đã duyệt',
  pending: 'Chờ duyệt',
  rejected: 'Từ chối',
  none: 'Chưa đăng ký',
};

/** The label of a shown state: the known ones in words, another one as it came, none as a dash. */
export function registrationStateLabel(state: string | null): string {
  if (state === null) return '—';
  return Object.prototype.hasOwnProperty.call(LABELS, state) ? LABELS[state] : state;
}

/** Colour of a registration state, for the shown state and each history dot. */
export function stateColor(state: string | null | undefined, colors: ThemeColors): string {
  switch (state) {
    case 'approved':
      return colors.accent.green;
    case 'pending':
      return colors.accent.yellow;
    case 'rejected':
      return colors.accent.red;
    default:
      return colors.text.muted;
  }
}
