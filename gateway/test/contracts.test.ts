/*
 * Runs one gateway for the whole file and checks its contract, signing and payslip routes over
 * HTTP. The setup logs five users in and keeps their access tokens by login; the small request
 * helpers turn those into calls, while the signing form is reached with nothing but the link taken
 * from a contract list. Database changes stay for the tests that follow, so order counts: contract
 * 103 must be listed with no signature before the signing test adds one. A test that changes a row
 * for its own needs has to put it back.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RunningGateway } from '../src/server';
import { api, login, startGateway } from './helpers';

type Body = Record<string, any>;

describe('contract and payroll routes', () => {
  let gw: RunningGateway;
  const tokens: Record<string, string> = {};

  before(async () => {
    // Each user logs in once and the token is never renewed, so its lifetime of 604,800 seconds
    // has to outlast the whole run.
    gw = await startGateway({ accessTtlSeconds: 7 * 24 * 3600 });
    for (const user of ['binh.tran', 'an.nguyen', 'chau.le', 'dung.pham', 'khach']) tokens[user] = (await login(gw, user)).access_token;
  });
  after(() => gw.close());

  // A null user sends no token at all. The response comes back unread because a body can be
  // consumed only once, and callers differ in wanting JSON, text or bytes.
  const call = async (user: string | null, path: string) => {
    const res = await api(gw, path, user ? { token: tokens[user] } : {});
    return { status: res.status, headers: res.headers, res };
  };
  // Parses the body whatever the status, so a refusal fetched through here must be JSON too.
  const json = async (user: string, path: string) => {
    const { status, res } = await call(user, path);
    return { status, body: (await res.json()) as Body };
  };
  // Takes the link from the user's own contract list, the same way a client gets it. The contract
  // must be in that list with the user among its signers; otherwise a find yields undefined and
  // the property access throws.
  const signingLink = async (user: string, contractId: number) => {
    const { body } = await json(user, '/contract/data');
    const contract = body.data.find((c: Body) => c.id === contractId);
    return contract.signers.find((s: Body) => s.is_current_user).access_url as string;
  };
  // Sends no access token: the token inside the signing link is all that identifies the signer.
  const odoo = (path: string, init?: RequestInit) => fetch(`${gw.url}/odoo${path}`, init);
  // The encoding carries spaces and Vietnamese letters through the form body intact; a blank name
  // of two spaces travels as %20%20.
  const sign = (link: string, signature: string) =>
    odoo(link, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: `signature=${encodeURIComponent(signature)}` });

  describe('lists', () => {
    it('gives the employee their own contracts with the signers, the link only for their own row', async () => {
      const { body } = await json('an.nguyen', '/contract/data');
      // The order is part of the check: 102 has to come before 101.
      assert.deepEqual(body.data.map((c: Body) => c.id), [102, 101]);
      const [current] = body.data;
      // Compares the full set of keys, so a field added to the response fails here as well as a
      // missing one.
      assert.deepEqual(Object.keys(current).sort(), ['date_start', 'id', 'name', 'signers']);
      // A filled link is reduced to the word 'link' so the rows can be compared without knowing
      // its token; its shape is matched separately below.
      assert.deepEqual(
        current.signers.map((s: Body) => [s.name, s.is_signed, s.is_current_user, s.access_url === '' ? '' : 'link']),
        [['Nguyễn Văn An', false, true, 'link'], ['Trần Thị Bình', true, false, '']],
      );
      assert.match(current.signers[0].access_url, /^\/sign\/document\/102\/[0-9a-f]{32}$/);
    });

    it('lists what a signer follows with its progress, and nothing for someone who follows nothing', async () => {
      const { body } = await json('binh.tran', '/contract/pending');
      const ids = body.data.map((c: Body) => c.id);
      assert.ok(ids.includes(103) && !ids.includes(106), 'others\' unsigned contracts, not her own');
      const chau = body.data.find((c: Body) => c.id === 103);
      // job_id is an id and name pair, and progress is a percentage: 0 of 2 signatures gives 0
      // here, and 1 of 2 gives 50 once the signing test has run.
      assert.deepEqual([chau.job_id, chau.signed_count, chau.total_count, chau.progress], [[3, 'Kỹ sư kiểm thử'], 0, 2, 0]);
      assert.deepEqual((await json('dung.pham', '/contract/pending')).body.data, []);
      // A user without an employee record gets an empty success here, whereas the own list answers
      // the same user with 404.
      assert.deepEqual((await json('khach', '/contract/pending')).body, { success: true, data: [] });
    });

    it('refuses the own list to a user without an employee record and every route without a token', async () => {
      assert.equal((await json('khach', '/contract/data')).status, 404);
      for (const path of ['/contract/data', '/contract/pending', '/contract/view/102', '/contract/download/102', '/payroll/payslips']) {
        assert.equal((await call(null, path)).status, 401, path);
      }
    });
  });

  describe('page and PDF', () => {

    it('opens to the employee, a signer and the department manager, 403 to others, 404 when missing', async () => {
      // The page and the PDF must apply the same access rule, so each user is tried on both.
      for (const [user, status] of [['an.nguyen', 200], ['binh.tran', 200], ['chau.le', 403], ['khach', 403]] as const) {
        assert.equal((await call(user, '/contract/view/102')).status, status, user);
        assert.equal((await call(user, '/contract/download/102')).status, status, user);
      }
      // Châu's department has a manager of its own: Dũng, who signs nothing of hers.
      gw.db.prepare('UPDATE hr_department SET manager_id = 4 WHERE id = 2').run();
      // The finally block clears the manager even when the assertion fails, since a leftover
      // manager would change access in what follows.
      try {
        assert.equal((await call('dung.pham', '/contract/view/103')).status, 200);
      } finally {
        gw.db.prepare('UPDATE hr_department SET manager_id = NULL WHERE id = 2').run();
      }
      // Same user and same token as the 200 above, so access has to follow the department's
      // current manager and not something fixed at login.
      assert.equal((await call('dung.pham', '/contract/view/103')).status, 403);
      assert.equal((await call('an.nguyen', '/contract/view/999')).status, 404);
      assert.equal((await call('an.nguyen', '/contract/view/0')).status, 400);
      // A lenient integer parse would read 7x as 7; expecting 400 shows that trailing characters
      // are rejected before any lookup.
      assert.equal((await call('an.nguyen', '/contract/download/7x')).status, 400);
    });

    it('serves the page for a frame of the app only, and the PDF as bytes', async () => {
      const page = await call('an.nguyen', '/contract/view/102');
      assert.match(page.headers.get('content-type') ?? '', /^text\/html/);
      assert.match(page.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
      // The closing group demands that 'self' is the last source of the directive, so a policy
      // that also allowed inline scripts would not match.
      assert.match(page.headers.get('content-security-policy') ?? '', /script-src 'self'(;|$)/);
      assert.ok((await page.res.text()).includes('HĐLĐ'));
      const pdf = await call('an.nguyen', '/contract/download/102');
      assert.equal(pdf.headers.get('content-type'), 'application/pdf');
      const bytes = Buffer.from(await pdf.res.arrayBuffer());
      // latin1 maps each byte to one character, so binary content can be compared as text without
      // decoding errors.
      assert.equal(bytes.subarray(0, 5).toString('latin1'), '%PDF-');
      // The marker takes five bytes; reading six leaves room for a single trailing newline.
      assert.ok(bytes.subarray(-6).toString('latin1').includes('%%EOF'));
    });
  });

  describe('signing page', () => {
    it('signs the signer once through the form, and the list shows it', async () => {
      const link = await signingLink('chau.le', 103);
      const page = await odoo(link);
      assert.equal(page.status, 200);
      assert.match(page.headers.get('content-security-policy') ?? '', /frame-ancestors 'self'/);
      assert.ok((await page.text()).includes('<form method="post"'));

      // A name of spaces only is refused without using up the link, which the next call signs with
      // successfully.
      const empty = await sign(link, '  ');
      assert.ok((await empty.text()).includes('Vui lòng nhập họ và tên để ký.'));
      const signed = await sign(link, 'Lê Minh Châu');
      assert.ok((await signed.text()).includes('Bạn đã ký hợp đồng thành công.'));
      const again = await sign(link, 'Someone else');
      assert.ok((await again.text()).includes('Bạn đã ký hợp đồng này.'));
      // Reads the stored name to show that the second attempt, made with another name, did not
      // overwrite the first.
      const row = gw.db.prepare("SELECT signature_name FROM hr_contract_signer WHERE contract_id = 103 AND name = 'Lê Minh Châu'").get() as Body;
      assert.equal(row.signature_name, 'Lê Minh Châu');

      const mine = (await json('chau.le', '/contract/data')).body.data.find((c: Body) => c.id === 103);
      assert.equal(mine.signers.find((s: Body) => s.is_current_user).is_signed, true);
      // The contract still appears among the followed ones because one of its two signatures is
      // missing.
      const followed = (await json('binh.tran', '/contract/pending')).body.data.find((c: Body) => c.id === 103);
      assert.deepEqual([followed.signed_count, followed.progress], [1, 50]);
    });


    it('answers 404 for a wrong, malformed or other contract\'s token', async () => {
      const link = await signingLink('an.nguyen', 102);
      const token = link.split('/').pop()!;
      // In turn: a well-formed token that is wrong, a real token under another contract's id, a
      // token of the wrong shape, and an id that is not a number. All give the same 404.
      for (const path of [`/sign/document/102/${'0'.repeat(32)}`, `/sign/document/103/${token}`, '/sign/document/102/xyz', `/sign/document/abc/${token}`]) {
        assert.equal((await odoo(path)).status, 404, path);
      }
    });
  });

  describe('payslips', () => {
    it('pages the own payslips, newest first, with the total beside the data', async () => {
      const first = (await json('an.nguyen', '/payroll/payslips?offset=0&limit=20')).body;
      // The total counts all 26 payslips and not the page: the first page holds 20, and offset 20
      // leaves the 6 checked below.
      assert.deepEqual([first.data.length, first.total], [20, 26]);
      assert.deepEqual(Object.keys(first.data[0]).sort(), ['date_from', 'date_to', 'id', 'name', 'state']);
      assert.ok(first.data[0].date_from > first.data[1].date_from);
      const rest = (await json('an.nguyen', '/payroll/payslips?offset=20&limit=20')).body;
      assert.equal(rest.data.length, 6);
      // A negative offset is an error and is not quietly treated as 0.
      assert.equal((await json('an.nguyen', '/payroll/payslips?offset=-1')).status, 400);
    });

    it('opens a payslip with its lines and worked days to its employee only', async () => {
      const [newest] = (await json('an.nguyen', '/payroll/payslips')).body.data;
      const { body } = await json('an.nguyen', `/payroll/payslips/${newest.id}`);
      const codes = body.data.line_ids.map((l: Body) => l.code);
      assert.ok(codes.includes('NET') && codes.includes('BHXH'));
      const lines = Object.fromEntries(body.data.line_ids.map((l: Body) => [l.code, l.total]));
      // The deductions are added, not subtracted, so their totals must be negative: a gross of 100
      // with deductions of -8, -2, -1 and -5 needs a net of 84.
      assert.equal(lines.NET, lines.GROSS + lines.BHXH + lines.BHYT + lines.BHTN + lines.TNCN);
      assert.ok(body.data.worked_days.length >= 1);
      // The payslip exists but belongs to someone else, hence 403; an id with no payslip gives
      // 404.
      assert.equal((await call('chau.le', `/payroll/payslips/${newest.id}`)).status, 403);
      assert.equal((await call('an.nguyen', '/payroll/payslips/99999')).status, 404);
    });
  });
});
