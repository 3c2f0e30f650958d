// The HR screens, loaded on demand as one piece: on the web they are one bundle, so the code they
// share stays in it instead of going to the start's common bundle.
export { default as MeetingCalendarScreen } from './meetings/MeetingCalendarScreen';
