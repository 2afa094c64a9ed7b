/*
 * Table-driven checks of how an answer's text is cut into lines and runs, and of which citation
 * routes become links. Both functions return plain data, so the expected values are compared
 * directly without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { parseAnswer, type AnswerLine } from './answerMarkup';
import { citationTargets, type AiCitation } from './citations';

/**
 * Builds an expected line from pairs of kind and text. The flags default to false, so a row
 * mentions them only where a bullet or blank line is the point.
 */
const line = (runs: [AnswerLine['runs'][number]['kind'], string][], bullet = false, blank = false): AnswerLine => ({
  blank,
  bullet,
  runs: runs.map(([kind, text]) => ({ kind, text })),
});

describe('answer markup', () => {
  // Each row holds a case name, the input and the complete expected result. Unclosed markers are
  // read one character at a time into the surrounding plain text, which is why '**Three open' is
  // expected as a single text run.
  it.each<[string, string, AnswerLine[]]>([
    ['a bold word and plain words', '**Three** open work orders', [line([['bold', 'Three'], ['text', ' open work orders']])]],
    ['a snake-case identifier', 'see pest_control_request', [line([['text', 'see pest'], ['italic', 'control'], ['text', 'request']])]],
    ['asterisks with nothing to close them', '**Three open', [line([['text', '**Three open']])]],
    ['three underscores in a row', 'a ___ b', [line([['text', 'a ___ b']])]],
    ['bold tried before italics', '**a_b_c**', [line([['bold', 'a_b_c']])]],
    ['italics holding asterisks do not nest', '_a **b** c_', [line([['italic', 'a **b** c']])]],
    ['a single asterisk pair is not bold', '*a* and ** **', [line([['text', '*a* and '], ['bold', ' ']])]],
    ['four asterisks', '****', [line([['text', '****']])]],
    ['runs do not cross lines', '**a\nb**', [line([['text', '**a']]), line([['text', 'b**']])]],
    ['a hyphen bullet', '- Unit 101', [line([['text', '- Unit 101']], true)]],
    ['an indented bullet character', '   • Unit 101', [line([['text', '   • Unit 101']], true)]],
    ['a hyphen followed by a letter', '-Unit 101', [line([['text', '-Unit 101']])]],
    ['a hyphen alone', '-', [line([['text', '-']])]],
    ['a bullet with bold', '- **WO-1042** leak', [line([['text', '- '], ['bold', 'WO-1042'], ['text', ' leak']], true)]],
    ['two line feeds', 'one\n\ntwo', [line([['text', 'one']]), line([], false, true), line([['text', 'two']])]],
    ['markup-looking text stays text', '<img src=x onerror=alert(1)>', [line([['text', '<img src=x onerror=alert(1)>']])]],
  ])('%s', (_case, text, expected) => {
    // Compares the whole array, so an extra line, a split run or a wrong order fails too.
    expect(parseAnswer(text)).toEqual(expected);
  });
});

describe('citation links', () => {
  // The route is typed `unknown` so that a missing one can be tried; the cast below lets it
  // through.
  it.each<[string, unknown, string | null]>([
    ['an in-app page', '/work-orders/wo1', '/work-orders/wo1'],
    ['a page with a query', '/reports?tab=rentroll', '/reports?tab=rentroll'],
    ['another site', 'https://evil.example/x', null],
    ['a protocol-relative address', '//evil.example', null],
    ['a script address', 'javascript:alert(1)', null],
    ['a backslash trick', '/\\evil.example', null],
    ['no route', undefined, null],
  ])('%s', (_case, route, to) => {
    // The label must survive even when the route is refused and `to` is null.
    expect(citationTargets([{ route, label: 'Open' } as AiCitation])).toEqual([{ label: 'Open', to }]);
  });

  it('takes no citations as none', () => {
    expect(citationTargets(undefined)).toEqual([]);
  });
});
