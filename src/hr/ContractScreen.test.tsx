/*
 * Renders the contract screen against fakes and checks what the user sees together with what
 * leaves the screen: requests, web view sources, downloads, shares and dialogs. The replies come
 * from two replaceable functions that are set back before each test; a test replaces one before
 * opening the screen to shape the first load, or afterwards to shape a reload. Presses go through
 * a helper that also waits for the work they start, so assertions can follow directly. The fakes
 * are shared by all tests and record what happened, which is why they are reset each time.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { fakeDocumentDownloads, memoryShareSheet } from '../platform/testing/files';
import { lastDialog, resetDialogs, shownDialogs } from '../platform/testing/dialogs';
import { memorySecureStore } from '../platform/testing/fakes';
import { fakeWebViews } from '../platform/testing/webView';
import type { ContractInfo, ContractSigner } from './contractApi';
import ContractScreen from './ContractScreen';
import { byPath, deferred, flush, ok, openScreen, refocus, splitPath, TEST_TOKEN, type FakeReply } from '../common/testing/screens';

const API = 'https://gw.test/api/v1';
/**
 * Compared as a whole object, so a missing token or an additional header fails the test.
 */
const BEARER = { Authorization: `Bearer ${TEST_TOKEN}` };

/**
 * Defaults to another person's unsigned row without a link. The patch is spread last, so it wins
 * over every default.
 */
const signer = (patch: Partial<ContractSigner>): ContractSigner => ({
  name: 'Nguyễn Văn An',
  is_signed: false,
  is_current_user: false,
  access_url: '',
  ...patch,
});

/**
 * The id is part of the default name, so `contract(7)` is titled "HĐLĐ 7". A patch with `signers:
 * undefined` replaces the empty list, which is how the case without signers is built.
 */
function contract(id: number, patch: Partial<ContractInfo> = {}): ContractInfo {
  return { id, name: `HĐLĐ ${id}`, date_start: '2024-07-01', signers: [], ...patch };
}

const MINE_PENDING = signer({ is_current_user: true, access_url: '/sign/document/7/abc' });
const DIRECTOR_SIGNED = signer({ name: 'Giám đốc', is_signed: true });

/**
 * Functions rather than fixed replies, since a load may need a rejected status, a promise still
 * open, or a different answer from the one before.
 */
let own: () => FakeReply | Promise<FakeReply>;
let pending: () => FakeReply | Promise<FakeReply>;

beforeEach(() => {
  // `process.nextTick` stays real, so callbacks queued with it still run while the faked timers
  // stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  resetDialogs();
  fakeWebViews.reset();
  fakeDocumentDownloads.reset();
  memoryShareSheet.reset();
  own = () => ok([contract(7, { signers: [MINE_PENDING, DIRECTOR_SIGNED] })]);
  pending = () => ok([]);
});
afterEach(() => jest.useRealTimers());

/**
 * The arrows look up `own` and `pending` at each request. Passing the functions themselves would
 * bind the ones current at opening, and a later reassignment would not reach a reload.
 */
const open = (params?: object) =>
  openScreen('Contract', ContractScreen, byPath({ 'GET /contract/data': () => own(), 'GET /contract/pending': () => pending() }), { params });

/**
 * Searches again at each call, so it sees the card as it is after a reload, and keeps texts of
 * other cards or of an open sheet out of the match.
 */
const card = (id: number) => within(screen.getByTestId(`contract-card-${id}`));

async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
  // Lets the promises started by the press settle; without it the assertions could run before the
  // sheet, dialog or request appears.
  await flush();
}

describe('loading', () => {
  it('reads the own contracts by default and the pending ones in approve mode', async () => {
    const { requests } = await open();
    // The whole list is compared, so an additional read of the pending contracts would fail here
    // too.
    expect(requests.map((r) => splitPath(r).path)).toEqual(['/contract/data']);
    await refocus();
    expect(requests.map((r) => splitPath(r).path)).toEqual(['/contract/data', '/contract/data']);
  });

  it('shows the empty text in approve mode without pending contracts', async () => {
    const { requests } = await open({ mode: 'approve' });
    expect(requests.map((r) => splitPath(r).path)).toEqual(['/contract/pending']);
    expect(screen.getByText('Bạn chưa có hợp đồng nào')).toBeTruthy();
  });

  it('keeps the cards and shows a toast when a later load fails', async () => {
    const { toasts } = await open();
    // Replaced after opening, so the first load succeeds and leaves a card that the failed reload
    // must keep.
    own = () => ({ status: 500, data: {} });
    await refocus();
    expect(screen.getByTestId('contract-card-7')).toBeTruthy();
    expect(toasts.map((t) => t.type)).toEqual(['error']);
  });
});

describe('the card', () => {
  it('shows the number, the date, each signer and "Ký ngay" while the user has not signed', async () => {
    await open();
    // A string matches the full text, so the title "HĐLĐ 7" does not count: the number must stand
    // on its own.
    expect(card(7).getByText('7')).toBeTruthy();
    expect(card(7).getByText('01/07/2024')).toBeTruthy();
    expect(card(7).getAllByTestId('contract-signer')).toHaveLength(2);
    // `getByText` throws on more than one match, so this and the next line prove one pending and
    // one signed row.
    expect(card(7).getByText('Chờ ký')).toBeTruthy();
    expect(card(7).getByText('Đã ký')).toBeTruthy();
    expect(card(7).queryByText('Ký ngay')).toBeTruthy();
  });

  it.each([
    ['the user has signed', [signer({ is_current_user: true, is_signed: true }), DIRECTOR_SIGNED]],
    ['the user is no signer', [signer({}), DIRECTOR_SIGNED]],
    ['there are no signers', undefined],
  ])('offers no "Ký ngay" when %s', async (_case, signers) => {
    // The empty start date is what leads to the "--/--/----" placeholder checked below.
    own = () => ok([contract(7, { signers: signers as ContractSigner[], date_start: '' })]);
    await open();
    expect(card(7).queryByText('Ký ngay')).toBeNull();
    expect(card(7).getByText('Trạng thái ký kết:')).toBeTruthy();
    expect(card(7).getByText('--/--/----')).toBeTruthy();
  });
});

describe('"Xem"', () => {
  it('loads the contract page with the bearer header, without scripts, held on the API origin', async () => {
    await open();
    await press(card(7).getByText('Xem'));
    const view = fakeWebViews.current();
    expect(view.props.source).toEqual({ uri: `${API}/contract/view/7`, headers: BEARER });
    expect(view.props.scriptsEnabled).toBe(false);
    expect(screen.getAllByText('HĐLĐ 7')).toHaveLength(2); // the card and the sheet's title
    // A fragment keeps the same origin and is let through; the next address has another host and
    // is refused.
    expect(view.requestLoad(`${API}/contract/view/7#terms`)).toBe(true);
    expect(view.requestLoad('https://elsewhere.test/')).toBe(false);
  });

  it('shows the contract alert and opens nothing when the token cannot be read', async () => {
    await open();
    // Set only after opening, so the card is already there to press when token reads begin to
    // fail.
    memorySecureStore.failNext('get', 5);
    await press(card(7).getByText('Xem'));
    expect(lastDialog()?.title).toBe('Lỗi hợp đồng');
    expect(screen.queryByTestId('contract-viewer-page')).toBeNull();
  });

  it('closes the sheet with the contract alert when the page answers with an error', async () => {
    await open();
    await press(card(7).getByText('Xem'));
    await act(async () => fakeWebViews.current().httpError(403));
    expect(lastDialog()?.title).toBe('Lỗi hợp đồng');
    expect(screen.queryByTestId('contract-viewer-page')).toBeNull();
  });
});

describe('"Ký ngay"', () => {
  it.each([
    ['a path under the Odoo address', '/sign/document/7/abc', 'https://odoo.test/sign/document/7/abc'],
    ['an absolute address on the Odoo origin', 'https://odoo.test/sign/document/7/abc', 'https://odoo.test/sign/document/7/abc'],
  ])('opens %s without any header', async (_case, accessUrl, address) => {
    own = () => ok([contract(7, { signers: [signer({ is_current_user: true, access_url: accessUrl })] })]);
    await open();
    await press(card(7).getByText('Ký ngay'));
    const view = fakeWebViews.current();
    // The exact match proves that the bearer header is not sent to the signing page, unlike the
    // contract page opened by "Xem".
    expect(view.props.source).toEqual({ uri: address });
    expect(screen.getByText('Ký hợp đồng')).toBeTruthy();
    expect(view.requestLoad('https://odoo.test/sign/document/7/abc/done')).toBe(true);
    // The API address is refused here: the signing view is held on the Odoo origin.
    expect(view.requestLoad('https://gw.test/api/v1/contract/data')).toBe(false);
  });

  // Each link fails for a different reason. In the one with user details, everything before "@" is
  // user information and the real host is evil.test, so comparing only the start of the text would
  // wrongly accept it. `false` stands for a link that is not a string.
  it.each([
    ['an empty link', ''],
    ['another site', 'https://evil.test/sign/document/7/abc'],
    ['the Odoo host over plain http', 'http://odoo.test/sign/document/7/abc'],
    ['a link with user details', 'https://odoo.test@evil.test/sign'],
    ['no link at all', false],
  ])('refuses %s with the alert', async (_case, accessUrl) => {
    own = () => ok([contract(7, { signers: [signer({ is_current_user: true, access_url: accessUrl as string })] })]);
    await open();
    await press(card(7).getByText('Ký ngay'));
    expect(lastDialog()).toMatchObject({ title: 'Lỗi', message: 'Không tìm thấy liên kết ký hợp đồng.' });
    expect(fakeWebViews.all()).toHaveLength(0);
  });

  it('reloads the cards silently when the signing page closes, keeping them shown until the answer', async () => {
    const { requests } = await open();
    await press(card(7).getByText('Xem'));
    await press(screen.getByTestId('contract-viewer-close'));
    // Reading the contract changes nothing: no reload.
    expect(requests).toHaveLength(1);

    await press(card(7).getByText('Ký ngay'));
    // Holds the second answer back, so the state between request and reply can be examined.
    const answer = deferred<FakeReply>();
    own = () => answer.promise;
    await press(screen.getByTestId('contract-viewer-close'));
    expect(requests.map((r) => splitPath(r).path)).toEqual(['/contract/data', '/contract/data']);
    expect(card(7).getByText('Chờ ký')).toBeTruthy();
    expect(screen.queryByText('Đang tải hợp đồng...')).toBeNull();

    // The user's row now comes back signed, which makes two "Đã ký" rows with the director's and
    // removes the button.
    await act(async () => answer.resolve(ok([contract(7, { signers: [{ ...MINE_PENDING, is_signed: true }, DIRECTOR_SIGNED] })])));
    await flush();
    expect(card(7).getAllByText('Đã ký')).toHaveLength(2);
    expect(card(7).queryByText('Ký ngay')).toBeNull();
  });

  it('opens the first signer row of the user that is not signed yet', async () => {
    // The signed row comes first on purpose: picking the user's first row without looking at
    // `is_signed` would open the old link.
    own = () =>
      ok([
        contract(7, {
          signers: [
            signer({ is_current_user: true, is_signed: true, access_url: '/sign/document/7/old' }),
            signer({ is_current_user: true, access_url: '/sign/document/7/new' }),
          ],
        }),
      ]);
    await open();
    await press(card(7).getByText('Ký ngay'));
    expect(fakeWebViews.current().props.source.uri).toBe('https://odoo.test/sign/document/7/new');
  });
});

describe('download', () => {
  it('stores the PDF under its cleaned name in the document folder and opens the share sheet', async () => {
    own = () => ok([contract(7, { name: 'HĐ/2024 lao động' })]);
    await open();
    await press(screen.getByTestId('contract-download-7'));
    // The slash and the spaces become underscores while the Vietnamese letters stay: "HĐ/2024 lao
    // động" gives "HĐ_2024_lao_động", placed after "HD_7_".
    expect(fakeDocumentDownloads.requests).toEqual([
      { url: `${API}/contract/download/7`, name: 'HD_7_HĐ_2024_lao_động.pdf', headers: BEARER, mimeType: 'application/pdf' },
    ]);
    expect(memoryShareSheet.shares.map((s) => s.file.name)).toEqual(['HD_7_HĐ_2024_lao_động.pdf']);
    expect(shownDialogs).toHaveLength(0);
  });

  it('shows the contract alert for an HTTP error, keeps no file and opens no share sheet', async () => {
    fakeDocumentDownloads.answer = () => ({ status: 404 });
    await open();
    await press(screen.getByTestId('contract-download-7'));
    expect(lastDialog()?.title).toBe('Lỗi hợp đồng');
    expect(fakeDocumentDownloads.stored.size).toBe(0);
    expect(memoryShareSheet.shares).toHaveLength(0);
  });

  it('tells that sharing is not available after the file was saved', async () => {
    memoryShareSheet.available = false;
    await open();
    await press(screen.getByTestId('contract-download-7'));
    expect(lastDialog()).toMatchObject({ title: 'Thông báo', message: 'Tính năng chia sẻ không khả dụng trên thiết bị này.' });
    // The file stays stored although it could not be shared.
    expect(fakeDocumentDownloads.stored.size).toBe(1);
  });

  it('marks each contract on its own: one ending never frees another\'s button', async () => {
    own = () => ok([contract(7), contract(8)]);
    // One open answer per contract, so the test decides which download ends first.
    const answers = new Map([
      ['7', deferred<{ status: number }>()],
      ['8', deferred<{ status: number }>()],
    ]);
    // The last part of the URL is the contract id: ".../contract/download/8" picks the answer
    // stored under "8".
    fakeDocumentDownloads.answer = (request) => answers.get(request.url.split('/').pop()!)!.promise;
    await open();
    await press(screen.getByTestId('contract-download-7'));
    await press(screen.getByTestId('contract-download-8'));
    const busy = (id: number) => screen.getByTestId(`contract-download-${id}`).props.accessibilityState?.busy;
    expect([busy(7), busy(8)]).toEqual([true, true]);
    // A tap on a running download starts nothing.
    await press(screen.getByTestId('contract-download-7'));
    expect(fakeDocumentDownloads.requests).toHaveLength(2);

    // The download started second ends first. With one busy mark for the whole screen, contract 7
    // would lose its own here.
    await act(async () => answers.get('8')!.resolve({ status: 200 }));
    await flush();
    expect([busy(7), busy(8)]).toEqual([true, false]);
    await act(async () => answers.get('7')!.resolve({ status: 200 }));
    await flush();
    expect([busy(7), busy(8)]).toEqual([false, false]);
    // Both files reach the share sheet, whatever the order in which they finished.
    expect(memoryShareSheet.shares).toHaveLength(2);
  });
});
