// The contract's reading page (gateway) and the signer's signing page (the Odoo web client's
// stand-in), plus the contract's PDF. Both pages run no script: the reading page is shown in a
// frame without scripts, and the signing page signs through a plain form.

export function escapeHtml(value: string): string {
  // One pass over the text, so the ampersand of an inserted entity is not escaped again: "A<B & C"
  // becomes "A&lt;B &amp; C". Both quote marks are covered too, so the result also fits inside
  // quoted attributes such as the form's action.
  return value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

export interface PageContract {
  id: number;
  name: string;
  employee_name: string;
  company_name: string;
  department_name: string | null;
  job_name: string | null;
  date_start: string | null;
  date_end: string | null;
  wage: number;
}

export interface PageSigner {
  name: string;
  /**
   * Null means not signed yet. The HTML list only tests whether it is set, while the PDF prints it
   * as it stands with "UTC" after it, so it has to hold a UTC time.
   */
  signed_at: string | null;
}

const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; padding: 20px 16px 32px; background: #fff; color: #111827; font: 15px/1.55 system-ui, sans-serif; }
  h1 { font-size: 19px; margin: 0 0 4px; }
  h2 { font-size: 16px; margin: 22px 0 8px; }
  .muted { color: #6b7280; font-size: 13px; }
  table { width: 100%; border-collapse: collapse; }
  td { padding: 6px 0; border-bottom: 1px solid #e5e7eb; vertical-align: top; }
  td:first-child { color: #6b7280; width: 42%; }
  .signed { color: #059669; font-weight: 600; }
  .waiting { color: #6b7280; }
  form { margin-top: 20px; display: flex; flex-direction: column; gap: 10px; }
  label { font-weight: 600; }
  input[type=text] { padding: 10px 12px; font-size: 16px; border: 1px solid #d1d5db; border-radius: 10px; }
  input[type=text]:focus { outline: none; border-color: #2563eb; }
  button { padding: 12px; font-size: 16px; font-weight: 600; color: #fff; background: #2563eb; border: 0; border-radius: 10px; }
  .notice { margin-top: 16px; padding: 12px; border-radius: 10px; background: #ecfdf5; color: #065f46; }
  .error { margin-top: 16px; padding: 12px; border-radius: 10px; background: #fef2f2; color: #991b1b; }
`;

/**
 * Vietnamese grouping uses dots: 15000000 gives "15.000.000 VND".
 */
const money = (value: number) => `${new Intl.NumberFormat('vi-VN').format(value)} VND`;
/**
 * Expects year-month-day: "2024-03-05" becomes "05/03/2024". A time part would stay glued to the
 * day. Null gives the text for no time limit.
 */
const day = (value: string | null) => (value ? value.split('-').reverse().join('/') : 'Không thời hạn');

/**
 * The title is escaped here but the body goes in as markup, so callers escape each value they put
 * into the body and pass the title raw.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="vi">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>${STYLE}</style>
</head>
<body>
${body}
</body>
</html>`;
}

function terms(contract: PageContract): string {
  const rows: [string, string][] = [
    ['Số hợp đồng', String(contract.id)],
    ['Người sử dụng lao động', contract.company_name],
    ['Người lao động', contract.employee_name],
    ['Phòng ban', contract.department_name ?? '—'],
    ['Chức danh', contract.job_name ?? '—'],
    ['Ngày bắt đầu', day(contract.date_start)],
    ['Ngày kết thúc', day(contract.date_end)],
    ['Mức lương', money(contract.wage)],
  ];
  // Labels and values are both escaped here, so the rows hold plain text.
  return `<table>${rows.map(([k, v]) => `<tr><td>${escapeHtml(k)}</td><td>${escapeHtml(v)}</td></tr>`).join('')}</table>`;
}

function signerList(signers: PageSigner[]): string {
  return `<table>${signers
    .map(
      (s) =>
        `<tr><td>${escapeHtml(s.name)}</td><td class="${s.signed_at ? 'signed' : 'waiting'}">${s.signed_at ? 'Đã ký' : 'Chờ ký'}</td></tr>`,
    )
    .join('')}</table>`;
}

export function contractPage(contract: PageContract, signers: PageSigner[]): string {
  return page(
    contract.name,
    `<h1>${escapeHtml(contract.name)}</h1>
<p class="muted">Hợp đồng lao động</p>
${terms(contract)}
<h2>Điều khoản chính</h2>
<p>Người lao động làm việc theo chức danh nêu trên, tuân thủ nội quy lao động của công ty, được trả lương vào ngày 05 hằng tháng
và được hưởng các chế độ bảo hiểm xã hội, bảo hiểm y tế, bảo hiểm thất nghiệp theo quy định của pháp luật.</p>
<h2>Trạng thái ký kết</h2>
${signerList(signers)}`,
  );
}

/**
 * The two signed states replace the form with a notice; 'missing-name' shows the form again with
 * an error above it.
 */
export type SigningState = 'open' | 'signed-now' | 'signed-before' | 'missing-name';

/**
 * What is shown follows from the state alone; signer.signed_at is not looked at, so the caller
 * must pick a state that matches it. The name field starts out filled with the signer's name and
 * is posted as "signature".
 */
export function signingPage(contract: PageContract, signer: PageSigner, action: string, state: SigningState): string {
  const done = state === 'signed-now' || state === 'signed-before';
  const form = done
    ? `<p class="notice">${state === 'signed-now' ? 'Bạn đã ký hợp đồng thành công.' : 'Bạn đã ký hợp đồng này.'}</p>`
    : `${state === 'missing-name' ? '<p class="error">Vui lòng nhập họ và tên để ký.</p>' : ''}
<form method="post" action="${escapeHtml(action)}">
<label for="signature">Họ và tên người ký</label>
<input id="signature" name="signature" type="text" required maxlength="120" autocomplete="name" value="${escapeHtml(signer.name)}">
<button type="submit">Ký hợp đồng</button>
</form>`;
  return page(
    `Ký hợp đồng - ${contract.name}`,
    `<h1>${escapeHtml(contract.name)}</h1>
<p class="muted">Người ký: ${escapeHtml(signer.name)}</p>
${terms(contract)}
${form}`,
  );
}

export function notFoundPage(): string {
  return page('Không tìm thấy', '<h1>Không tìm thấy tài liệu</h1><p class="muted">Liên kết ký không còn hợp lệ.</p>');
}

/** Latin letters only: the PDF's built-in font has no Vietnamese marks. */
function plainLatin(text: string): string {
  // The letter đ has no decomposed form, so it is replaced before NFD splits the other letters
  // from their marks: "Đặng" becomes "Dang". Whatever is still outside printable ASCII, line
  // breaks included, turns into "?", which keeps one byte per character for the PDF.
  return text
    .replace(/đ/g, 'd')
    .replace(/Đ/g, 'D')
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^\x20-\x7e]/g, '?');
}

function pdfText(text: string): string {
  // Parentheses delimit a PDF string and the backslash escapes within it, so "A (B)" is written as
  // "A \(B\)".
  return plainLatin(text).replace(/[\\()]/g, (c) => `\\${c}`);
}

/** A one-page PDF of the contract's terms and signers. */
export function contractPdf(contract: PageContract, signers: PageSigner[]): Buffer {
  const lines = [
    contract.name,
    '',
    `So hop dong: ${contract.id}`,
    `Nguoi su dung lao dong: ${contract.company_name}`,
    `Nguoi lao dong: ${contract.employee_name}`,
    `Phong ban: ${contract.department_name ?? '-'}`,
    `Chuc danh: ${contract.job_name ?? '-'}`,
    `Ngay bat dau: ${day(contract.date_start)}`,
    `Ngay ket thuc: ${day(contract.date_end)}`,
    `Muc luong: ${money(contract.wage)}`,
    '',
    'Trang thai ky ket:',
    ...signers.map((s) => `  ${s.name}: ${s.signed_at ? `da ky (${s.signed_at} UTC)` : 'cho ky'}`),
  ];
  const stream = ['BT', '/F1 12 Tf', '56 780 Td', '16 TL', ...lines.map((l) => `(${pdfText(l)}) '`), 'ET'].join('\n');
  // The position in this array is the object number minus one, and references such as "5 0 R" are
  // written by hand, so reordering or inserting an entry means renumbering them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>',
    `<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    // Taken before the object is appended, so it points at the object's first byte: 9 for the
    // first, right after the header line, and 58 for the second.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry must be exactly 20 bytes, hence the ten-digit padding and the space
  // before the line feed.
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  // Must be the encoding the offsets and the stream length were measured in, or they would point
  // to the wrong bytes.
  return Buffer.from(out, 'latin1');
}
