/*
 * Pins down the template language from single tokens up to the field list of an entire body. The
 * line parser turns text into tokens and takes automatic ids from a counter that its caller owns;
 * the block parser carries one counter through the body, and the field list reduces the tokens to
 * what has to be filled in or signed. Ids therefore depend on a token's position among the others.
 * The cases go in the same direction, so a failure in the line cases can show up again in the
 * later blocks.
 */
import { describe, expect, it } from 'vitest';
import { parseTemplate, parseTemplateLine, partyOf, sanitizeKey, templateFields, TOKEN_PATTERN, type TemplateToken } from './templateLanguage';

/**
 * Each call makes a new counter object, so automatic ids start at 1 in every case and no case
 * affects another's numbers.
 */
const line = (text: string, start = 1) => parseTemplateLine(text, { n: start });
const text = (value: string): TemplateToken => ({ t: 'text', text: value });

describe('parseTemplateLine: what stays text', () => {
  // Malformed or unknown brackets are neither dropped nor reported: the entire line comes back as
  // one text token, character for character. Kind words and variable names are case-sensitive.
  it.each([
    ['plain words', 'Rent is due monthly.'],
    ['a variable with an upper-case letter', '{{Tenant_name}}'],
    ['a variable with a hyphen', '{{start-date}}'],
    ['a blank variable', '{{ }}'],
    ['single braces', '{rent}'],
    ['a kind word in another case', '[[Check]]'],
    ['an unknown kind word', '[[box]]'],
    ['a word after the kind without a colon', '[[check me]]'],
    ['a "]" inside the argument text', '[[field:rent]amount]]'],
    ['an unclosed token', '[[initials'],
    ['a kind word glued to a longer word', '[[checks]]'],
  ])('%s', (_, value) => {
    expect(line(value)).toEqual([text(value)]);
  });

  // Adjacent variables leave no token between them, and leading spaces survive in the text. An
  // empty line gives an empty list, not a token with empty text.
  it('never makes an empty text token and keeps the text between tokens', () => {
    expect(line('{{rent}}{{deposit}} due')).toEqual([{ t: 'var', key: 'rent' }, { t: 'var', key: 'deposit' }, text(' due')]);
    expect(line('  Pay {{ monthly_rent }}.')).toEqual([text('  Pay '), { t: 'var', key: 'monthly_rent' }, text('.')]);
    expect(line('')).toEqual([]);
  });

  it('allows white space, tabs and no-break spaces inside the brackets', () => {
    expect(line('[[\u00a0check\t:\u2003pets ]]')).toEqual([{ t: 'check', key: 'pets', party: 'landlord', required: false }]);
    expect(line('{{\ttenant_names\u00a0}}')).toEqual([{ t: 'var', key: 'tenant_names' }]);
  });

  // The field starts at index 0 and the variable at index 8, so the field wins. Its key argument
  // is then `{{rent}}`, from which the braces are stripped.
  it('takes the earliest match, so a variable inside a field argument belongs to the field', () => {
    expect(line('[[field:{{rent}}:Rent]]')).toEqual([{ t: 'field', key: 'rent', label: 'Rent', party: 'landlord', required: false }]);
  });
});

describe('parseTemplateLine: arguments and defaults', () => {
  // Defaults differ by kind. Checks and blanks fall to the landlord, initials and dates to the
  // tenant. A bare signature is the tenant's, but one with an argument other than `tenant` is the
  // landlord's. `Required` with a capital doesn't count. In `[[field:a:Label with: colon]]` the
  // second colon ends the label, and ` colon` is read as the party.
  it.each<[string, TemplateToken]>([
    ['[[check]]', { t: 'check', key: 'check_1', party: 'landlord', required: false }],
    ['[[check:pets]]', { t: 'check', key: 'pets', party: 'landlord', required: false }],
    ['[[check:pets:tenant:required]]', { t: 'check', key: 'pets', party: 'tenant', required: true }],
    ['[[check::tenant:Required]]', { t: 'check', key: 'check_1', party: 'tenant', required: false }],
    ['[[check:Ünïcode]]', { t: 'check', key: 'ncode', party: 'landlord', required: false }],
    ['[[check:ßé]]', { t: 'check', key: 'check_1', party: 'landlord', required: false }],
    ['[[field]]', { t: 'field', key: 'field_1', label: 'Value', party: 'landlord', required: false }],
    ['[[field:Move-in date]]', { t: 'field', key: 'moveindate', label: 'Move-in date', party: 'landlord', required: false }],
    ['[[field: rent : Monthly rent : tenant : required : extra]]', { t: 'field', key: 'rent', label: 'Monthly rent', party: 'tenant', required: true }],
    ['[[field::Pet names:tenant:required]]', { t: 'field', key: 'field_1', label: 'Pet names', party: 'tenant', required: true }],
    ['[[field:Ünïté]]', { t: 'field', key: 'nt', label: 'Ünïté', party: 'landlord', required: false }],
    ['[[field:Ü]]', { t: 'field', key: 'field_1', label: 'Ü', party: 'landlord', required: false }],
    ['[[field:a:Label with: colon]]', { t: 'field', key: 'a', label: 'Label with', party: 'landlord', required: false }],
    ['[[initials]]', { t: 'initials', id: 'i1', party: 'tenant' }],
    ['[[initials:landlord]]', { t: 'initials', id: 'i1', party: 'landlord' }],
    ['[[initials: all ]]', { t: 'initials', id: 'i1', party: 'all' }],
    ['[[initials:Landlord]]', { t: 'initials', id: 'i1', party: 'tenant' }],
    ['[[initials:]]', { t: 'initials', id: 'i1', party: 'tenant' }],
    ['[[signature]]', { t: 'signature', party: 'tenant' }],
    ['[[signature:landlord]]', { t: 'signature', party: 'landlord' }],
    ['[[signature:all]]', { t: 'signature', party: 'landlord' }],
    ['[[signature:Tenant]]', { t: 'signature', party: 'landlord' }],
    ['[[date]]', { t: 'date', party: 'tenant' }],
    ['[[date:]]', { t: 'date', party: 'tenant' }],
    ['[[date:landlord]]', { t: 'date', party: 'landlord' }],
    ['[[ date : tenant ]]', { t: 'date', party: 'tenant' }],
  ])('%s', (value, token) => {
    expect(line(value)).toEqual([token]);
  });

  // Starting at 7, the initials take 7, the blank 8 and the last check 9, which leaves the counter
  // at 10. The check with its own key, the variable, the signature and the date use no number.
  it('numbers from the counter it is given and advances it only for initials and automatic keys', () => {
    const counter = { n: 7 };
    expect(parseTemplateLine('[[initials]] [[check:pets]] [[field]] {{rent}} [[signature]] [[date]] [[check]]', counter).filter((t) => t.t !== 'text')).toEqual([
      { t: 'initials', id: 'i7', party: 'tenant' },
      { t: 'check', key: 'pets', party: 'landlord', required: false },
      { t: 'field', key: 'field_8', label: 'Value', party: 'landlord', required: false },
      { t: 'var', key: 'rent' },
      { t: 'signature', party: 'tenant' },
      { t: 'date', party: 'tenant' },
      { t: 'check', key: 'check_9', party: 'landlord', required: false },
    ]);
    expect(counter.n).toBe(10);
    // The shared pattern is left ready for the next search.
    expect(TOKEN_PATTERN.lastIndex).toBe(0);
  });
});

describe('partyOf and sanitizeKey', () => {
  // Only `tenant`, after trimming and in lower case, gives the tenant. Everything else, `all` and
  // missing arguments included, falls to the landlord.
  it.each([
    ['tenant', 'tenant'],
    ['  tenant\t', 'tenant'],
    ['Tenant', 'landlord'],
    ['landlord', 'landlord'],
    ['all', 'landlord'],
    ['', 'landlord'],
    [undefined, 'landlord'],
    [null, 'landlord'],
  ])('partyOf(%j) is %s', (argument, party) => {
    expect(partyOf(argument)).toBe(party);
  });

  // Text is lower-cased, then everything but ASCII letters, digits and underscores is removed, so
  // `é` disappears instead of becoming `e`. The 63-character input is cut to 60. `__proto__`
  // passes unchanged, so code that stores values under these keys must treat it as an ordinary
  // key, as signedValues does.
  it.each([
    ['Pet deposit', 'petdeposit'],
    ['Move-in.Date', 'moveindate'],
    ['already_ok_9', 'already_ok_9'],
    ['Café crème', 'cafcrme'],
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
    ['x'.repeat(61) + 'yz', 'x'.repeat(60)],
    ['', ''],
    [undefined, ''],
    [null, ''],
  ])('sanitizeKey(%j) is %j', (value, key) => {
    expect(sanitizeKey(value)).toBe(key);
  });
});

describe('parseTemplate: blocks', () => {
  // The two first lines stay separate lines of one paragraph, the second with its indent. The
  // three blank lines, one holding only spaces, end that paragraph once and make no empty block.
  it('splits headings, notes, rules and paragraphs, with blank lines between paragraphs counting as one', () => {
    const body = ['# Lease', '## 1. Term', '### Renewal', 'First line', '  second line', '', '   ', '', 'Next', '>! Only for you', '----', 'After'].join('\n');
    expect(parseTemplate(body)).toEqual([
      { kind: 'h1', lines: [[text('Lease')]] },
      { kind: 'h2', lines: [[text('1. Term')]] },
      { kind: 'h3', lines: [[text('Renewal')]] },
      { kind: 'p', lines: [[text('First line')], [text('  second line')]] },
      { kind: 'p', lines: [[text('Next')]] },
      { kind: 'note', lines: [[text('Only for you')]] },
      { kind: 'hr', lines: [] },
      { kind: 'p', lines: [[text('After')]] },
    ]);
  });

  // Heading and note marks count only at the very start of a line, while a rule may have white
  // space around it. A heading takes one to three `#` and needs white space and text after them.
  it.each([
    ['four "#" stay paragraph text', '#### Deep', [{ kind: 'p', lines: [[text('#### Deep')]] }]],
    ['a "#" without white space', '#Tag', [{ kind: 'p', lines: [[text('#Tag')]] }]],
    ['a "#" after leading white space', '  # Title', [{ kind: 'p', lines: [[text('  # Title')]] }]],
    ['a tab after the "#"', '#\tTitle', [{ kind: 'h1', lines: [[text('Title')]] }]],
    ['a "#" alone', '#', [{ kind: 'p', lines: [[text('#')]] }]],
    ['a note after leading white space', ' >! not a note', [{ kind: 'p', lines: [[text(' >! not a note')]] }]],
    ['a note keeps its tokens as text', '>!  fill [[field:rent]] {{x}} ', [{ kind: 'note', lines: [[text('fill [[field:rent]] {{x}}')]] }]],
    ['a rule with white space around it', '  -----  ', [{ kind: 'hr', lines: [] }]],
    ['two dashes are text', '--', [{ kind: 'p', lines: [[text('--')]] }]],
    ['dashes with other text', '--- end', [{ kind: 'p', lines: [[text('--- end')]] }]],
    ['trailing white space is dropped', 'Words  \t', [{ kind: 'p', lines: [[text('Words')]] }]],
  ])('%s', (_, body, blocks) => {
    expect(parseTemplate(body)).toEqual(blocks);
  });

  // Each marker line closes the open paragraph and the text after it opens a new one, so seven
  // lines give seven blocks.
  it('ends a paragraph at a heading, note or rule without a blank line', () => {
    expect(parseTemplate('a\n# H\nb\n>! n\nc\n---\nd').map((block) => block.kind)).toEqual(['p', 'h1', 'p', 'note', 'p', 'hr', 'p']);
  });

  // Comparing with the LF result covers block kinds, texts and automatic ids together. Null,
  // undefined and an empty body all give an empty list.
  it('reads CR LF line ends like LF, and nothing as empty', () => {
    const body = '# Lease\n\nRent [[field:rent]]\n[[initials]]\n>! note [[initials]]\n\n[[check]]';
    expect(parseTemplate(body.replace(/\n/g, '\r\n'))).toEqual(parseTemplate(body));
    expect(parseTemplate(null)).toEqual([]);
    expect(parseTemplate(undefined)).toEqual([]);
    expect(parseTemplate('')).toEqual([]);
  });

  // The heading's initials take 1, the note's tokens nothing, then the check takes 2, the second
  // heading's blank 3 and the last initials 4. Adding a bare token near the top therefore shifts
  // every later automatic id.
  it('runs one counter across lines and blocks; headings count and notes do not', () => {
    const body = ['# Lease [[initials]]', '>! [[initials]] [[check]]', 'Pets [[check]]', '', '## Rent [[field]]', 'Initial: [[initials:all]]'].join('\n');
    const tokens = parseTemplate(body)
      .flatMap((block) => block.lines.flat())
      .filter((token) => token.t !== 'text');
    expect(tokens).toEqual([
      { t: 'initials', id: 'i1', party: 'tenant' },
      { t: 'check', key: 'check_2', party: 'landlord', required: false },
      { t: 'field', key: 'field_3', label: 'Value', party: 'landlord', required: false },
      { t: 'initials', id: 'i4', party: 'all' },
    ]);
  });
});

describe('templateFields', () => {
  // Kinds share one counter, and `rent` uses no number because its key is explicit. Initials are
  // required without saying so and carry no key or label; a check's label is its key.
  it('numbers a check, initials, an explicit key, landlord initials and a blank as check_1, i2, rent, i3, field_4', () => {
    expect(templateFields('[[check]] [[initials]] [[field:rent]] [[initials:landlord]] [[field]]')).toEqual([
      { id: 'check_1', key: 'check_1', type: 'check', party: 'landlord', label: 'check_1', required: false },
      { id: 'i2', type: 'initials', party: 'tenant', required: true },
      { id: 'rent', key: 'rent', type: 'text', party: 'landlord', label: 'rent', required: false },
      { id: 'i3', type: 'initials', party: 'landlord', required: true },
      { id: 'field_4', key: 'field_4', type: 'text', party: 'landlord', label: 'Value', required: false },
    ]);
  });

  // The first `pets` wins with its type, party and required flag, and the later check and blank
  // are dropped. The last line shows a clash: the explicit blank already holds `check_1`, so the
  // bare check that is numbered `check_1` adds no field. The four signatures reduce to tenant and
  // landlord, since `all` counts as the landlord.
  it('keeps the first occurrence of a key, a check and a blank sharing one, and one signature per party', () => {
    const body = [
      '[[check:pets:tenant:required]] [[check:pets]]',
      '[[field:pets:Pet names]]',
      '[[signature]] [[signature:landlord]] [[signature:tenant]] [[signature:all]]',
      '[[field:check_1:Explicit]] [[check]]',
    ].join('\n');
    expect(templateFields(body)).toEqual([
      { id: 'pets', key: 'pets', type: 'check', party: 'tenant', label: 'pets', required: true },
      { id: 'sig:tenant', type: 'signature', party: 'tenant', required: true },
      { id: 'sig:landlord', type: 'signature', party: 'landlord', required: true },
      { id: 'check_1', key: 'check_1', type: 'text', party: 'landlord', label: 'Explicit', required: false },
    ]);
  });

  // Initials are not merged as keys are, because each spot has its own number. The first one
  // outside the note is `i1`, as the note uses none.
  it('lists every initials spot, skips notes, and gives nothing for text, variables and dates', () => {
    expect(templateFields('>! [[field:x]] [[initials]]\n{{rent}} [[date]] [[date:landlord]]\n[[initials]] [[initials]]')).toEqual([
      { id: 'i1', type: 'initials', party: 'tenant', required: true },
      { id: 'i2', type: 'initials', party: 'tenant', required: true },
    ]);
    expect(templateFields(null)).toEqual([]);
  });

  // Both keys are 61 characters and differ only in the last one, so after the cut they are equal.
  // The second is dropped as a repeat and the label `First` remains.
  it('cuts long keys to 60 characters, so two long names that share a start share a value', () => {
    const long = 'k'.repeat(60);
    expect(templateFields(`[[field:${long}a:First]] [[field:${long}b:Second]]`)).toEqual([
      { id: long, key: long, type: 'text', party: 'landlord', label: 'First', required: false },
    ]);
  });
});
