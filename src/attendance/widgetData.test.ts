/*
 * Runs the widget bridge against a fake native module and checks both of its calls in three
 * situations: the module works, it throws, or its functions are gone. The fake lists what reaches
 * it in `widgetCalls`, and it is reset before each test so that no armed failure or removed
 * function carries over. What the bridge reports goes to the console, so the failure tests read
 * the console mocks.
 */
import { fakeWidgetModule, widgetCalls } from '../platform/testing/widget';
import { WidgetData, type AttendanceWidgetSnapshot } from './widgetData';

/**
 * Members follow the interface's order because JSON.stringify writes them in insertion order and
 * the test compares the whole text. The null checkout has to appear as `null`, not drop out.
 */
const SNAPSHOT: AttendanceWidgetSnapshot = {
  state: 'checked_in',
  employeeName: 'Nguyễn Văn An',
  checkInTime: '2025-12-17 01:05:00',
  checkOutTime: null,
  totalHours: 2.5,
  lastUpdatedAt: '2025-12-17T03:35:12.345Z',
  nextMeetingName: 'Họp giao ban',
  nextMeetingTime: '2025-12-17 07:00:00',
  leaveRemaining: 10,
  leaveTotal: 12,
};

beforeEach(() => fakeWidgetModule.reset());

describe('WidgetData with the native module', () => {
  it('hands the snapshot over as one JSON text, members in order', async () => {
    await WidgetData.updateAttendanceSnapshot(SNAPSHOT);
    expect(widgetCalls).toEqual([
      {
        method: 'updateSnapshot',
        json: '{"state":"checked_in","employeeName":"Nguyễn Văn An","checkInTime":"2025-12-17 01:05:00","checkOutTime":null,"totalHours":2.5,"lastUpdatedAt":"2025-12-17T03:35:12.345Z","nextMeetingName":"Họp giao ban","nextMeetingTime":"2025-12-17 07:00:00","leaveRemaining":10,"leaveTotal":12}',
      },
    ]);
  });

  // The calls are wrapped in functions so that they run inside the test, after the failure is
  // armed.
  it.each([
    ['update', () => WidgetData.updateAttendanceSnapshot(SNAPSHOT), '[WidgetData] Failed to update widget snapshot:'],
    ['clear', () => WidgetData.clearAttendanceSnapshot(), '[WidgetData] Failed to clear widget snapshot:'],
  ])('a failing %s is logged and never reaches the caller', async (_label, call, line) => {
    fakeWidgetModule.failNextCall(new Error('widget host died'));
    await expect(call()).resolves.toBeUndefined();
    expect(console.error).toHaveBeenCalledWith(line, 'widget host died');
  });
});

describe('WidgetData without the native module', () => {
  // `as const` keeps the names literal, so `bridge[name]` type-checks. The clear call ignores the
  // snapshot it is given.
  it.each([
    ['updateAttendanceSnapshot', '[WidgetData] AttendanceWidgetModule.updateSnapshot is not available'],
    ['clearAttendanceSnapshot', '[WidgetData] AttendanceWidgetModule.clearSnapshot is not available'],
  ] as const)('%s logs its warning once per call and returns normally', async (name, warning) => {
    fakeWidgetModule.removeFunctions();
    const bridge = WidgetData;
    const warn = console.warn as jest.Mock;
    // Earlier warnings are dropped so that two calls give exactly two matching lines.
    warn.mockClear();
    await expect(bridge[name](SNAPSHOT)).resolves.toBeUndefined();
    await expect(bridge[name](SNAPSHOT)).resolves.toBeUndefined();
    expect(widgetCalls).toEqual([]);
    expect(warn.mock.calls.filter(([line]) => line === warning)).toHaveLength(2);
  });
});
