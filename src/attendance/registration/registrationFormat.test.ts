/*
 * Each row sends one status through shownRegistrationState and hands the result to both the label
 * and the colour function, so a text and its colour are checked as a pair.
 */
import { LightTheme } from '../../common/theme';
import { registrationStateLabel, shownRegistrationState, stateColor } from './registrationFormat';

describe('the shown registration state', () => {
  const { green, yellow, red } = LightTheme.accent;
  const muted = LightTheme.text.muted;
  // With found false only the state 'none' gets through, so 'rejected' ends as a dash, while an
  // unknown state of a found registration keeps its raw text in the muted colour.
  it.each([
    ['found false, state none', { found: false, state: 'none' }, 'Chưa đăng ký', muted],
    ['found, pending, no own field', { found: true, state: 'pending' }, 'Chờ duyệt', yellow],
    ['the own field wins over state', { found: true, state: 'pending', face_registration_state: 'approved' }, 'Đã duyệt', green],
    ['the own field even when not found', { found: false, state: 'none', face_registration_state: 'rejected' }, 'Từ chối', red],
    ['not found and rejected', { found: false, state: 'rejected' }, '—', muted],
    ['found with an unknown state', { found: true, state: 'archived' }, 'archived', muted],
    ['found without a state', { found: true }, '—', muted],
    ['an empty own field falls to state', { found: true, state: 'approved', face_registration_state: '' }, 'Đã duyệt', green],
    ['nothing loaded', null, '—', muted],
  ])('%s', (_case, status, label, colour) => {
    const shown = shownRegistrationState(status);
    expect([registrationStateLabel(shown), stateColor(shown, LightTheme)]).toEqual([label, colour]);
  });
});
