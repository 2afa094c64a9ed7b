/*
 * Checks how lease values are put into a template body, from cleaning a single value up to merging
 * whole bodies. The merge tests first compare exact output, then feed in values full of markup and
 * compare the parsed result with that of the unfilled body. One shared body serves both, so a
 * change to it affects the expected lines and the table of difficult values alike.
 */
import { describe, expect, it } from 'vitest';
import { parseTemplate, templateFields } from '../src/leasing/templateLanguage';
import { cleanMergeValue, mergeTemplateBody } from './leaseMerge';

const BODY = [
  '# Lease for {{tenant_names}}',
  'Made between {{landlord_name}} and {{tenant_names}} for {{premises_address}}.',
  '{{tenant_names}} initials: [[initials]] Pets: [[check:pets:tenant]] [[field::Parking]]',
  '>! Check {{tenant_names}} before sending',
  'Rent {{monthly_rent}} and {{unknown_key}}. [[initials:landlord]]',
  '[[signature]]',
].join('\n');

describe('cleanMergeValue', () => {
  // Two rows need a second pass: `[{{[check]}}]` loses its braces and becomes `[[check]]`, which
  // then gives `check`, and `>!>>!!` first shrinks to `>!`. CRLF counts as one break and leaves
  // one space. Single brackets and HTML stay, as they are not template marks.
  it.each([
    ['Dana Reyes', 'Dana Reyes'],
    ['12 Pier St\nApt 4\r\nSeattle', '12 Pier St Apt 4 Seattle'],
    ['a\u0085b\u2028c\u2029d\re', 'a b c d e'],
    ['[[initials]]', 'initials'],
    ['{{monthly_rent}}', 'monthly_rent'],
    ['[{{[check]}}]', 'check'],
    ['{[[{x}]]}', 'x'],
    ['>!>>!!', ''],
    ['<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
    ['[single] {brace}', '[single] {brace}'],
  ])('%j becomes %j', (value, clean) => {
    expect(cleanMergeValue(value)).toBe(clean);
  });
});

describe('mergeTemplateBody', () => {
  it('fills known variables, keeps unknown ones and preparer notes as written', () => {
    const merged = mergeTemplateBody(BODY, { tenant_names: 'Dana Reyes', landlord_name: 'Northwind', premises_address: '12 Pier St', monthly_rent: '$2,150.00' });
    expect(merged.split('\n')).toEqual([
      '# Lease for Dana Reyes',
      'Made between Northwind and Dana Reyes for 12 Pier St.',
      'Dana Reyes initials: [[initials]] Pets: [[check:pets:tenant]] [[field::Parking]]',
      '>! Check {{tenant_names}} before sending',
      'Rent $2,150.00 and {{unknown_key}}. [[initials:landlord]]',
      '[[signature]]',
    ]);
  });

  it('fills what it safely can: a value that would complete a token around its variable goes in without brackets, or not at all', () => {
    // In the first line the plain fill gives `[[check]]`, a new token, so the bracket is dropped
    // from the value. In the second even a bare `check` completes a token, so the variable stays.
    expect(mergeTemplateBody('[{{x}}]]\n[[{{x}}]]', { x: '[check' })).toBe('[check]]\n[[{{x}}]]');
    // At the start of a line `# Big` would turn text into a heading, and dropping brackets does
    // not help. After `Say ` it is harmless.
    expect(mergeTemplateBody('{{x}} ok\nSay {{x}}', { x: '# Big' })).toBe('{{x}} ok\nSay # Big');
  });

  it('reads values as own properties only', () => {
    // `JSON.parse` makes `__proto__` an own property; an object literal would not, and the key
    // would then count as unknown.
    const values = JSON.parse('{"__proto__": "Proto value"}') as Record<string, string>;
    expect(mergeTemplateBody('{{constructor}} {{tostring}} {{__proto__}}', values)).toBe('{{constructor}} {{tostring}} Proto value');
  });

  it.each([
    ['field tokens', '[[field:rent]] [[initials:all]] [[signature:landlord]]'],
    ['variables', '{{monthly_rent}}{{tenant_names}}'],
    ['split brackets', '[{{[check]}}] {[[{x}]]}'],
    ['line breaks that would start new lines', 'Dana\n[[initials]]\r\n# Heading\u2028>! note\u2029---'],
    ['a note mark', '>! hidden'],
    ['HTML', '<script>alert(1)</script><b>bold</b>'],
    ['a lone bracket that closes a token begun around the variable', 'check'],
    ['a note mark made with the text after it', '>'],
    ['a heading mark at the start of a line', '# Big'],
    ['a rule', '---'],
    ['only spaces, on a line of its own', '   '],
  ])('a value holding %s leaves the fields and blocks as they were', (_, hostile) => {
    // The added lines put the variable where its surroundings matter: inside bare brackets, before
    // a `!` that a value of `>` would turn into a note mark, and alone on a line that could become
    // a rule, a heading or a blank.
    const body = `${BODY}\n[[{{tenant_names}}]] {{{tenant_names}}}\n{{tenant_names}}! after\nText\n{{tenant_names}}\nMore`;
    const values = { tenant_names: hostile, landlord_name: hostile, premises_address: hostile, monthly_rent: hostile };
    const merged = mergeTemplateBody(body, values);
    expect(templateFields(merged)).toEqual(templateFields(body));
    expect(parseTemplate(merged).map((block) => block.kind)).toEqual(parseTemplate(body).map((block) => block.kind));
    // A line break surviving in a value would add a line here.
    expect(merged.split('\n')).toHaveLength(body.split('\n').length);
  });
});
