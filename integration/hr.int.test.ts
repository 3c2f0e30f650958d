// The HR clients against the real stand-in gateway: contracts, payslips and the employee record as
// the screens read them. Read-only, so the other files see the same demo data.
import { create as createHttpClient } from 'axios';

import { contractApi } from '../src/hr/contractApi';
import { signerToSign, signingAddress } from '../src/hr/contractLinks';
import { employeeApi } from '../src/hr/employeeApi';
import { payrollApi } from '../src/hr/payrollApi';
import { memoryKvStore, memorySecureStore } from '../src/platform/testing/fakes';
import { apiHttp } from '../src/session/apiClient';
import { __resetTokenManagerForTests, getWso2UserToken, tokenHttpClient } from '../src/session/tokenManager';

const PASSWORD = process.env.GATEWAY_DEMO_PASSWORD ?? 'Ardlyn@2026';
const GATEWAY = process.env.ARDLYN_TEST_GATEWAY as string;

/**
 * Each test signs in as a different person, so tokens and stored values are emptied first; a login
 * without tokens stops the test here.
 */
async function signIn(login: string) {
  __resetTokenManagerForTests();
  memorySecureStore.reset();
  memoryKvStore.reset();
  if (!(await getWso2UserToken(login, PASSWORD))) throw new Error('no tokens');
}

beforeAll(() => {
  apiHttp.defaults.adapter = 'http';
  tokenHttpClient.defaults.adapter = 'http';
});

describe('HR clients against the gateway', () => {
  it('read the own contracts; the signer row to sign leads to the Odoo signing page', async () => {
    await signIn('an.nguyen');
    const contracts = await contractApi.getContracts();
    // The order is part of the check, because the lines below pick contracts by position: index 0
    // is 102, still to be signed, and index 1 is 101.
    expect(contracts.map((c) => c.id)).toEqual([102, 101]);
    const row = signerToSign(contracts[0].signers);
    expect(row?.name).toBe('Nguyễn Văn An');
    // A contract with nothing left for this user to sign gives `undefined`, not an empty row, so
    // callers have to allow for it.
    expect(signerToSign(contracts[1].signers)).toBeUndefined();
    // The row's own link is joined to the Odoo base. The result must name document 102 and end in
    // a token of 32 hexadecimal digits.
    const address = signingAddress(row?.access_url, `${GATEWAY}/odoo`);
    expect(address).toMatch(/\/odoo\/sign\/document\/102\/[0-9a-f]{32}$/);
    // Node's own client, without the app's bearer: the page needs none.
    const page = await createHttpClient({ adapter: 'http', validateStatus: () => true }).get(address!);
    expect(page.status).toBe(200);
    // Confirms that the 200 was earned by the link alone: a separately created client does not
    // inherit the app's `Authorization` header.
    expect(page.config.headers.Authorization).toBeUndefined();
    // For someone with no contracts to follow, the answer is an empty list and not an error.
    expect(await contractApi.getPendingContracts()).toEqual([]);
  });

  it('read what a manager follows, with its counts', async () => {
    await signIn('binh.tran');
    const pending = await contractApi.getPendingContracts();
    // Looked up by id because the manager's list may hold other contracts too.
    const chau = pending.find((c) => c.id === 103);
    expect(chau).toMatchObject({ total_count: 2, job_id: [3, 'Kỹ sư kiểm thử'] });
    // The signers are the same kind of rows as in an employee's own contract, but for the manager
    // the one to sign is hers.
    expect(signerToSign(chau?.signers)?.name).toBe('Trần Thị Bình');
  });

  it('page the payslips to their end and read one with its net line', async () => {
    await signIn('an.nguyen');
    // The last two arguments are offset and page size. The first page holds 20 of 26, so `hasMore`
    // is true; the second starts at 20 and brings the remaining 6, and since 20 + 6 reaches 26,
    // `hasMore` turns false.
    const first = await payrollApi.getPayslips(undefined, 0, 20);
    expect([first.items.length, first.total, first.hasMore]).toEqual([20, 26, true]);
    const second = await payrollApi.getPayslips(undefined, 20, 20);
    expect([second.items.length, second.hasMore]).toEqual([6, false]);
    const detail = await payrollApi.getPayslipDetails(first.items[0].id);
    expect(detail?.line_ids.some((l) => l.code === 'NET')).toBe(true);
    // An unknown payslip must reject, so that a screen can tell it from a payslip without lines.
    // Only the rejection is checked, not its kind.
    await expect(payrollApi.getPayslipDetails(999999)).rejects.toBeTruthy();
  });

  it('reads the employee record and remembers its ids', async () => {
    await signIn('chau.le');
    const profile = await employeeApi.getProfile();
    expect(profile.id).toBe(3);
    // The stores were emptied at sign-in, so these values come from this read of the profile. They
    // are kept as strings: id 3 is stored as `'3'`, and code that reads it back has to convert it
    // before comparing with a number.
    expect([memoryKvStore.data.get('employee_id'), memoryKvStore.data.get('department_id')]).toEqual(['3', '2']);
  });
});
