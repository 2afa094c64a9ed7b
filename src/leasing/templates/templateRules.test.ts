/*
 * Pins the exact texts and results of the template rules, mostly as tables of input and expected
 * output. Counts and toolbar snippets are run through the real templateFields parser, so a change
 * in the template language can fail these cases too. Random keys are made predictable by passing
 * in a number source or a fixed key function.
 */
import { describe, expect, it } from 'vitest';
import type { PdfField } from '../documents/pdfFields';
import { templateFields } from '../templateLanguage';
import { copyName, countsText, fieldParties, placerHints, randomKey, spliceText, templateCounts, TOOLBAR, typedInLabel, withBinding } from './templateRules';

/**
 * Position and size are fixed, since the placer rules tested here look only at type and party. The
 * id is built from those two, so two fields of the same type and party would share it.
 */
const field = (type: PdfField['type'], party: PdfField['party']): PdfField => ({ id: `${type}-${party}`, page: 1, x: 0, y: 0, w: 0.2, h: 0.05, type, party });

describe('copyName', () => {
  // The ending is dropped in any letter case, but only with a space before it and nothing after
  // it. The last three rows each miss one of these conditions and keep their text.
  it.each([
    ['Residential Lease (sample)', 'Residential Lease — our version'],
    ['Month-to-Month Agreement (Sample)', 'Month-to-Month Agreement — our version'],
    ['Residential Lease', 'Residential Lease — our version'],
    ['Residential Lease(sample)', 'Residential Lease(sample) — our version'],
    ['(sample) lease', '(sample) lease — our version'],
    ['Lease (sample) for Ohio', 'Lease (sample) for Ohio — our version'],
  ])('%s gives %s', (name, copy) => expect(copyName(name)).toBe(copy));
});

describe('templateCounts', () => {
  // In the second row the date token and the lease value add nothing to any count. The date token
  // must give no field at all, because templateCounts puts every type it does not name under
  // signatures.
  it.each([
    ['two tenant and one landlord signature tokens', '[[signature:tenant]]\n[[signature:tenant]]\n[[signature:landlord]]', '0 checkboxes · 0 blanks · 0 initial spots · 2 signature blocks.'],
    ['each kind of field', '[[check:a]] [[check:b]] [[field:c:C]] [[initials]] [[initials:all]] [[date:tenant]] {{monthly_rent}}', '2 checkboxes · 1 blanks · 2 initial spots · 0 signature blocks.'],
    ['a repeated key, counted once', '[[field:pets:Pets]] and again [[field:pets:Pets]]', '0 checkboxes · 1 blanks · 0 initial spots · 0 signature blocks.'],
    ['fields inside a preparer note, which never reach the lease', '>! [[check:x]] [[signature:tenant]]', '0 checkboxes · 0 blanks · 0 initial spots · 0 signature blocks.'],
    ['an empty body', '', '0 checkboxes · 0 blanks · 0 initial spots · 0 signature blocks.'],
  ])('%s', (_case, body, text) => expect(countsText(templateCounts(body))).toBe(text));
});

describe('randomKey', () => {
  // The key is cut from the base-36 text after "0.": 0.5 is written "0.i" and leaves one
  // character, while 0 is written "0" and leaves none.
  it.each([
    [0.123456789, 'check_4fzz'],
    [0.5, 'check_i'],
    [0, 'check_'],
  ])('a random value of %s gives %s', (value, key) => expect(randomKey('check', () => value)).toBe(key));

  it('takes the prefix and up to four base-36 characters', () => {
    // Uses the real random source, so the pattern allows zero to four characters and does not
    // insist on four.
    for (let i = 0; i < 200; i += 1) expect(randomKey('blank')).toMatch(/^blank_[0-9a-z]{0,4}$/);
  });
});

describe('the toolbar', () => {
  // Stands in for randomKey and keeps the prefix, so each expected snippet shows which prefix its
  // button asks for.
  const key = (prefix: string) => `${prefix}_k3y9`;
  // The labels start with a space, and the lookup compares them exactly. An unknown label gives
  // undefined, which fails the comparison.
  it.each([
    [' Checkbox', '[[check:check_k3y9]] '],
    [' Blank (you fill)', '[[field:blank_k3y9:Description]]'],
    [' Blank (tenant fills)', '[[field:tenant_k3y9:Description:tenant]]'],
    [' Initials', '\nInitials: [[initials:all]]\n'],
    [' Tenant signature', '\n[[signature:tenant]]\n'],
    [' Landlord signature', '\n[[signature:landlord]]\n'],
    [' Date signed', '[[date:tenant]]'],
  ])('%s inserts %j', (label, snippet) => expect(TOOLBAR.find((button) => button.label === label)?.snippet(key)).toBe(snippet));

  it('inserts fields of the parties the language gives them', () => {
    const body = TOOLBAR.map((button) => button.snippet(key)).join('\n');
    // Seven buttons give six fields, because the date token yields none. The first three keys
    // differ by prefix alone, which keeps them from being counted as one repeated field.
    expect(templateFields(body).map(({ type, party, required }) => [type, party, required])).toEqual([
      ['check', 'landlord', false],
      ['text', 'landlord', false],
      ['text', 'tenant', false],
      ['initials', 'all', true],
      ['signature', 'tenant', true],
      ['signature', 'landlord', true],
    ]);
  });

  // The caret lands at the start of the replaced span plus the snippet's five characters, so 4 + 5
  // = 9. In the last row, position 10 is cut back to the text's length of 3, giving 3 + 5 = 8.
  it.each([
    ['a selection', 'one abc two', 4, 7, 'one [[x]] two', 9],
    ['a caret', 'one two', 4, 4, 'one [[x]]two', 9],
    ['a selection made backwards', 'one abc two', 7, 4, 'one [[x]] two', 9],
    ['a caret past the end', 'one', 10, 10, 'one[[x]]', 8],
  ])('puts a snippet over %s and the caret after it', (_case, text, start, end, next, caret) => expect(spliceText(text, start, end, '[[x]]')).toEqual({ text: next, caret }));
});

describe('the field placer', () => {
  // Only a signature field settles a party's hint. The third row has fields for both parties, a
  // date and initials, and still gets both reminders.
  it.each([
    ['no fields', [], ['0 field(s) placed. ', 'Add a tenant signature. ', 'Add a landlord signature. ']],
    ['a tenant signature', [field('signature', 'tenant')], ['1 field(s) placed. ', 'Add a landlord signature. ']],
    ['a landlord date and tenant initials', [field('date', 'landlord'), field('initials', 'tenant')], ['2 field(s) placed. ', 'Add a tenant signature. ', 'Add a landlord signature. ']],
    ['both signatures', [field('signature', 'tenant'), field('signature', 'landlord')], ['2 field(s) placed. ']],
  ])('with %s the hints are %j', (_case, fields, hints) => {
    // The closing sentence is expected in each case, even when both signatures are placed.
    expect(placerHints(fields)).toEqual([...hints, 'Missing signature spots are added to the certificate page automatically.']);
  });

  // The as const keeps each type a literal, which fieldParties needs for its parameter. The order
  // counts as well, since it is the order of the options in the select.
  it.each([
    ['signature', ['tenant', 'landlord']],
    ['date', ['tenant', 'landlord']],
    ['text', ['tenant', 'landlord']],
    ['check', ['tenant', 'landlord']],
    ['initials', ['tenant', 'landlord', 'all']],
  ] as const)('a %s field may be completed by %j', (type, parties) => expect(fieldParties(type).map(([party]) => party)).toEqual(parties));

  it.each([
    ['tenant', 'Nothing — typed in by the tenant'],
    ['landlord', 'Nothing — typed in by you'],
  ] as const)('a %s text field is typed in as %s', (party, label) => expect(typedInLabel(party)).toBe(label));

  it('binds a field and unbinds it again, keeping its required flag', () => {
    const text = { ...field('text', 'tenant'), required: true };
    const bound = withBinding(text, 'monthly_rent');
    expect(bound).toEqual({ ...text, bind: 'monthly_rent' });
    // Choosing the empty key takes the binding off again, and the result equals the field from
    // before it was bound, required flag included.
    expect(withBinding(bound, '')).toEqual(text);
  });
});
