/*
 * Runs bank statements through the reader from raw bytes to transactions, then tests decoding,
 * dates, amounts and descriptions on their own. Small encoders turn the same sample text into
 * different byte forms, and the CSV, OFX 1 and OFX 2 samples describe the same two transactions,
 * so one expected result serves them all. Refusals are compared with the exact sentence for the
 * file's name, which also fixes the order of the checks.
 */
import { describe, expect, it } from 'vitest';
import {
  MAX_STATEMENT_BYTES,
  STATEMENT_TEXTS,
  decodeStatement,
  lineDescription,
  readStatementAmount,
  readStatementDate,
  readStatementFile,
  readStatementText,
} from './statementFile';

const utf8 = (text: string) => new TextEncoder().encode(text);
/**
 * Joins byte arrays, so a mark or an ASCII header can precede content in another encoding.
 */
const concat = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
};
/** windows-1252 bytes of text holding only Latin-1 letters (é is 0xE9, ü 0xFC). */
const cp1252 = (text: string) => Uint8Array.from([...text].map((char) => char.charCodeAt(0)));
/**
 * Writes the mark FF FE, then each UTF-16 code unit with its low byte first: é (0x00E9) becomes E9
 * 00.
 */
const utf16le = (text: string) => {
  const out = new Uint8Array(2 + text.length * 2);
  out.set([0xff, 0xfe]);
  for (let i = 0; i < text.length; i += 1) {
    out[2 + i * 2] = text.charCodeAt(i) & 0xff;
    out[3 + i * 2] = text.charCodeAt(i) >> 8;
  }
  return out;
};
/**
 * The same layout with the high byte first after the mark FE FF, so é becomes 00 E9.
 */
const utf16be = (text: string) => {
  const out = new Uint8Array(2 + text.length * 2);
  out.set([0xfe, 0xff]);
  for (let i = 0; i < text.length; i += 1) {
    out[2 + i * 2] = text.charCodeAt(i) >> 8;
    out[3 + i * 2] = text.charCodeAt(i) & 0xff;
  }
  return out;
};

/**
 * Mixes a US and an ISO date and quotes an amount holding a comma. The accents matter: in
 * windows-1252, é is a lone E9 that is invalid as UTF-8 here, which forces the fallback.
 */
const CSV = 'Date,Description,Amount\n11/05/2026,Café Müller,-45.10\n2026-11-06,Rent deposit,"1,200.00"\n';

/**
 * Value tags stay open, as OFX 1 allows, and the reader must close them before parsing. ENCODING
 * is not UTF-8, so the charset passed in decides the decoding. Only the first transaction has a
 * MEMO.
 */
const OFX1 = (charset: string, payee: string) => `OFXHEADER:100
DATA:OFXSGML
VERSION:102
SECURITY:NONE
ENCODING:USASCII
CHARSET:${charset}
COMPRESSION:NONE
OLDFILEUID:NONE
NEWFILEUID:NONE

<OFX>
<SIGNONMSGSRSV1><SONRS><STATUS><CODE>0<SEVERITY>INFO</STATUS><DTSERVER>20261201120000<LANGUAGE>ENG</SONRS></SIGNONMSGSRSV1>
<BANKMSGSRSV1><STMTTRNRS><TRNUID>1<STMTRS><CURDEF>USD
<BANKACCTFROM><BANKID>121000248<ACCTID>4321<ACCTTYPE>CHECKING</BANKACCTFROM>
<BANKTRANLIST><DTSTART>20261101<DTEND>20261130
<STMTTRN><TRNTYPE>DEBIT<DTPOSTED>20261105120000[-5:EST]<TRNAMT>-45.10<FITID>2026110501<NAME>${payee}<MEMO>Card 4321</STMTTRN>
<STMTTRN><TRNTYPE>CREDIT<DTPOSTED>20261106<TRNAMT>1200.00<FITID>2026110602<NAME>Rent deposit</STMTTRN>
</BANKTRANLIST><LEDGERBAL><BALAMT>1154.90<DTASOF>20261130</LEDGERBAL></STMTRS></STMTTRNRS></BANKMSGSRSV1>
</OFX>
`;

/**
 * Keeps its transactions under the credit card branch and nests the second payee's NAME inside
 * PAYEE, so both the tree walk and the payee fallback are exercised. The encoding comes from the
 * XML declaration.
 */
const OFX2 = `<?xml version="1.0" encoding="UTF-8" standalone="no"?>
<?OFX OFXHEADER="200" VERSION="220" SECURITY="NONE" OLDFILEUID="NONE" NEWFILEUID="NONE"?>
<OFX>
  <CREDITCARDMSGSRSV1><CCSTMTTRNRS><TRNUID>1</TRNUID><CCSTMTRS><CURDEF>USD</CURDEF>
    <BANKTRANLIST>
      <STMTTRN><TRNTYPE>DEBIT</TRNTYPE><DTPOSTED>20261105</DTPOSTED><TRNAMT>-45.10</TRNAMT><FITID>X1</FITID><NAME>Café Müller</NAME></STMTTRN>
      <STMTTRN><TRNTYPE>CREDIT</TRNTYPE><DTPOSTED>20261106</DTPOSTED><TRNAMT>1200.00</TRNAMT><FITID>X2</FITID><PAYEE><NAME>Rent deposit</NAME></PAYEE></STMTTRN>
    </BANKTRANLIST>
  </CCSTMTRS></CCSTMTTRNRS></CREDITCARDMSGSRSV1>
</OFX>
`;

/**
 * Adds an open value tag with a dot in its name, which the tag-closing pattern has to accept.
 */
const QFX = OFX1('1252', 'Cafe Muller').replace('<SIGNONMSGSRSV1>', '<SIGNONMSGSRSV1><INTU.BID>3000');

/**
 * 0x89 cannot start a UTF-8 sequence, so these bytes decode as windows-1252, and the control
 * characters left in the text mark them as binary.
 */
const PNG = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d, 0x49, 0x48, 0x44, 0x52, 0, 0, 0, 1]);

/**
 * Amounts are signed whole cents: -45.10 becomes -4510.
 */
const TWO_LINES = [
  { date: '2026-11-05', payee: 'Café Müller', amountCents: -4510 },
  { date: '2026-11-06', payee: 'Rent deposit', amountCents: 120000 },
];

describe('reading a statement file', () => {
  it.each([
    ['UTF-8 with a byte-order mark', 'nov.csv', concat(Uint8Array.from([0xef, 0xbb, 0xbf]), utf8(CSV))],
    ['UTF-8 without a mark', 'nov.csv', utf8(CSV)],
    ['windows-1252 with accented payees', 'nov.csv', cp1252(CSV)],
    ['UTF-16 LE', 'nov.csv', utf16le(CSV)],
    ['UTF-16 BE', 'nov.csv', utf16be(CSV)],
    ['OFX 1 SGML with CHARSET:1252', 'nov.ofx', cp1252(OFX1('1252', 'Café Müller'))],
    ['OFX 1 SGML with some value tags closed', 'nov.ofx', utf8(OFX1('UTF-8', 'Café Müller').replace('<NAME>Rent deposit', '<NAME>Rent deposit</NAME>').replace('<TRNAMT>-45.10', '<TRNAMT>-45.10 </TRNAMT>'))],
    ['OFX 2 XML', 'nov.ofx', utf8(OFX2)],
  ])('%s', (_, name, bytes) => {
    const reading = readStatementFile(bytes, name);
    if (!reading.ok) throw new Error(reading.error);
    // Ids and memos may differ between formats and are ignored here, but the number of lines must
    // match.
    expect(reading.lines).toMatchObject(TWO_LINES);
  });

  it('keeps the bank’s ids of an OFX file, and reads QFX and QBO as OFX', () => {
    // The upper-case extension checks that the kind is found regardless of case.
    for (const name of ['nov.qfx', 'nov.QBO']) {
      const reading = readStatementFile(cp1252(QFX), name);
      expect(reading).toMatchObject({ ok: true, kind: 'ofx' });
      if (reading.ok) expect(reading.lines.map((line) => [line.fitid, line.payee, line.memo])).toEqual([
        ['2026110501', 'Cafe Muller', 'Card 4321'],
        ['2026110602', 'Rent deposit', ''],
      ]);
    }
  });

  // The two account rows name no date column, so the third non-empty row becomes the header.
  // Debits turn negative whether written $1,045.10 or (25.00). The totals row has readable amounts
  // but is dropped, because "Totals" is not a date.
  it('reads debit and credit columns, parentheses and a preamble above the header', () => {
    const csv = [
      'Account,Operating ****4321',
      'Statement period,Nov 2026',
      '',
      'Posting Date,Payee,Memo,Debit,Credit',
      '11/05/26,City Water,"Acct 9, November","$1,045.10",',
      '11/06/26,Rent deposit,,,"1,200.00"',
      '11/07/26,Returned fee,,(25.00),',
      'Totals,,,"$1,070.10","1,200.00"',
    ].join('\r\n');
    const reading = readStatementText(csv, 'nov.csv');
    if (!reading.ok) throw new Error(reading.error);
    expect(reading.lines.map(({ date, payee, memo, amountCents }) => [date, payee, memo, amountCents])).toEqual([
      ['2026-11-05', 'City Water', 'Acct 9, November', -104510],
      ['2026-11-06', 'Rent deposit', '', 120000],
      ['2026-11-07', 'Returned fee', '', -2500],
    ]);
  });

  // Two cases depend on order. The PNG has an accepted extension, so the binary check must precede
  // parsing; the oversized file is all NUL bytes and would be called binary if the size were not
  // checked first.
  it.each([
    ['an empty file', 'nov.csv', new Uint8Array(0), STATEMENT_TEXTS.noColumns('nov.csv')],
    ['a header and no rows', 'nov.csv', utf8('Date,Description,Amount\n'), STATEMENT_TEXTS.noTransactions('nov.csv')],
    ['a PNG renamed .csv', 'photo.csv', PNG, STATEMENT_TEXTS.binary('photo.csv')],
    ['a file of another kind', 'nov.pdf', utf8('just text'), STATEMENT_TEXTS.unknownKind('nov.pdf')],
    ['a CSV without an amount column', 'nov.csv', utf8('Date,Description\n2026-11-05,Fee\n'), STATEMENT_TEXTS.noColumns('nov.csv')],
    ['an OFX file without transactions', 'nov.ofx', utf8('OFXHEADER:100\n\n<OFX><BANKMSGSRSV1></BANKMSGSRSV1></OFX>'), STATEMENT_TEXTS.noTransactions('nov.ofx')],
    ['an .ofx that is no OFX', 'nov.ofx', utf8('Date,Amount\n'), STATEMENT_TEXTS.unreadableOfx('nov.ofx')],
    ['a file over 5 MB', 'big.csv', new Uint8Array(MAX_STATEMENT_BYTES + 1), STATEMENT_TEXTS.tooLarge('big.csv')],
  ])('refuses %s', (_, name, bytes, error) => {
    expect(readStatementFile(bytes, name)).toEqual({ ok: false, error });
  });
});

describe('decoding', () => {
  // A mark wins over a declared encoding, which wins over the UTF-8 attempt, with windows-1252
  // last. In the final case é is stored as C3 A9, and the declared charset reads those two bytes
  // as Ã©.
  it.each([
    ['a UTF-8 mark', concat(Uint8Array.from([0xef, 0xbb, 0xbf]), utf8('é')), 'utf-8', 'é'],
    ['valid UTF-8', utf8('é'), 'utf-8', 'é'],
    ['bytes that are no UTF-8', cp1252('é'), 'windows-1252', 'é'],
    ['windows-1252 quotes and euro', Uint8Array.from([0x93, 0x80, 0x94]), 'windows-1252', '“€”'],
    ['an XML declaration', concat(utf8('<?xml version="1.0" encoding="ISO-8859-1"?>'), cp1252('é')), 'iso-8859-1', 'é'],
    ['an OFX header naming UTF-8 over its charset', utf8('OFXHEADER:100\nENCODING:UTF-8\nCHARSET:1252\n\né'), 'utf-8', 'é'],
    // The header is believed even where the bytes would also pass as UTF-8.
    ['an OFX CHARSET:1252 header', utf8('OFXHEADER:100\nENCODING:USASCII\nCHARSET:1252\n\né'), 'windows-1252', 'Ã©'],
  ])('%s', (_, bytes, encoding, tail) => {
    const decoded = decodeStatement(bytes);
    expect(decoded.encoding).toBe(encoding);
    // Only the end is compared, since a declared header stays in the decoded text.
    expect(decoded.text.endsWith(tail)).toBe(true);
  });
});

describe('values', () => {
  // Slash and dash dates without a leading year are month first, so 13/05/2026 is refused rather
  // than swapped. 2026-02-30 must not roll over into March. The OFX value keeps its first eight
  // digits, with no time zone shift.
  it.each([
    ['2026-11-05', '2026-11-05'],
    ['2026/1/5', '2026-01-05'],
    ['11/05/2026', '2026-11-05'],
    ['1-5-26', '2026-01-05'],
    ['20261105120000[-5:EST]', '2026-11-05'],
    ['2026-02-30', null],
    ['13/05/2026', null],
    ['Totals', null],
  ])('date %s', (text, date) => {
    expect(readStatementDate(text)).toBe(date);
  });

  // A single comma before exactly two final digits is a decimal comma, so 45,10 gives 4510, while
  // the comma in $1,234.56 groups thousands. (-4) is negative twice and gives null, and 1.005 is
  // refused instead of rounded.
  it.each([
    ['-45.10', -4510],
    ['$1,234.56', 123456],
    ['(45.10)', -4510],
    ['($45.10)', -4510],
    ['45.10-', -4510],
    ['+3', 300],
    ['USD 12.5', 1250],
    ['-$7.00', -700],
    ['$-7.00', -700],
    ['45,10', 4510],
    ['−2.00', -200],
    ['1.005', null],
    ['(-4)', null],
    ['abc', null],
    ['', null],
  ])('amount %s', (text, cents) => {
    expect(readStatementAmount(text)).toBe(cents);
  });

  // The memo is left out when the payee already contains it, ignoring case, and stands alone when
  // the payee is empty.
  it.each([
    [{ payee: 'City Water', memo: 'Acct 9' }, 'City Water · Acct 9'],
    [{ payee: 'City Water', memo: '' }, 'City Water'],
    [{ payee: '', memo: 'Transfer' }, 'Transfer'],
    [{ payee: 'ACH deposit rent', memo: 'rent' }, 'ACH deposit rent'],
  ])('description of %o', (line, description) => {
    expect(lineDescription(line)).toBe(description);
  });
});
