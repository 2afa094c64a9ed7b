/*
 * Checks the service request's rules without rendering a form: which words sound like an
 * emergency, what the submit button says, what gets posted and which home is meant. Most cases
 * start from a filled-in form and change one answer, so a failing row points at a single rule. The
 * functions keep no state, so the order of the tests does not matter.
 */
import { describe, expect, it } from 'vitest';
import { WORK_ORDER_CATEGORIES } from '../../core/vocab/workOrders';
import { chosenHome, EMERGENCY_PATTERN, EMPTY_REQUEST, offersEmergency, REQUEST_CATEGORIES, requestBody, submitButton, type RequestForm } from './requestForm';

/**
 * Builds a full file record from an id; requestBody passes on just that id, so the other fields
 * are filler.
 */
const photo = (id: string) => ({ id, name: `${id}.jpg`, url: `/files/${id}`, mime: 'image/jpeg' });

// Matching ignores case, and a word inside another does not count: "misfire" has no boundary
// before "fire". "Carbon dioxide" fails because the pattern needs the whole phrase "carbon
// monoxide".
describe('EMERGENCY_PATTERN', () => {
  it.each([
    ['The water heater smells like gas', true],
    // The boundary stands before the word only: words that begin with one count.
    ['Gasket on the fridge door is torn', true],
    ['The basement is flooding', true],
    ['Outlet sparks when I plug in', true],
    ['Fireplace damper is stuck', true],
    ['SMOKE coming from the dryer', true],
    ['Carbon monoxide alarm beeping', true],
    ['A pipe burst under the sink', true],
    ['Sewage backing up in the tub', true],
    ['Got a shock from the switch', true],
    ['Exposed wire in the closet', true],
    ['The car engine misfire wakes me', false],
    ['Dishwasher leaves spots', false],
    ['carbon dioxide', false],
    ['', false],
  ])('%j → %s', (text, matches) => {
    expect(EMERGENCY_PATTERN.test(text)).toBe(matches);
  });

  // Guards against adding the g flag to the shared pattern. With it, test() would resume from
  // lastIndex, and three calls on 'gas' would give true, false, true.
  it('keeps no state between tests', () => {
    expect([1, 2, 3].map(() => EMERGENCY_PATTERN.test('gas'))).toEqual([true, true, true]);
  });
});

describe('REQUEST_CATEGORIES', () => {
  it('are work-order categories, in the tile order', () => {
    // Typed as a set of plain strings so that has() accepts any tile id, whatever the literal type
    // of the category ids.
    const known = new Set<string>(WORK_ORDER_CATEGORIES.map((category) => category.id));
    expect(REQUEST_CATEGORIES.every((category) => known.has(category.id))).toBe(true);
    // Compares the whole list in order, so adding, renaming or moving a tile means changing this
    // list too.
    expect(REQUEST_CATEGORIES.map((category) => category.label)).toEqual([
      'Plumbing',
      'Electrical',
      'Heating & AC',
      'Appliance',
      'Pests',
      'Doors, walls, windows',
      'General',
      'Something else',
    ]);
  });
});

describe('offersEmergency', () => {
  it.each([
    ['words match, not marked', 'smells like gas', false, true],
    ['words match, already marked', 'smells like gas', true, false],
    ['no match', 'squeaky door', false, false],
  ])('%s', (_, description, emergency, offered) => {
    expect(offersEmergency({ description, emergency })).toBe(offered);
  });
});

describe('submitButton', () => {
  // Five characters is exactly MIN_DESCRIPTION, so dropping one letter is enough to disable the
  // button.
  const ready: RequestForm = { ...EMPTY_REQUEST, category: 'plumbing', description: 'abcde' };
  // The last row sets both flags to show precedence: "Sending…" wins over "Waiting for photos…".
  // The rows with blanks show that length is counted after trimming: "  abcd  " is eight
  // characters but counts as four.
  it.each([
    ['ready', ready, {}, 'Submit request', false],
    ['no category', { ...ready, category: '' as const }, {}, 'Submit request', true],
    ['four letters', { ...ready, description: 'abcd' }, {}, 'Submit request', true],
    ['four letters between blanks', { ...ready, description: '  abcd  ' }, {}, 'Submit request', true],
    ['five letters between blanks', { ...ready, description: '  abcde ' }, {}, 'Submit request', false],
    ['photos uploading', ready, { uploading: true }, 'Waiting for photos…', true],
    ['sending', ready, { sending: true, uploading: true }, 'Sending…', true],
  ])('%s', (_, form, flags, label, disabled) => {
    // Both flags default to false, so a row names just the ones it turns on.
    expect(submitButton(form, { sending: false, uploading: false, ...flags })).toEqual({ label, disabled });
  });
});

describe('requestBody', () => {
  // The blanks and the line break around the text are deliberate: trimming applies when the length
  // is counted, not to what is sent.
  const base: RequestForm = { ...EMPTY_REQUEST, category: 'plumbing', description: '  Leak under the sink \n' };

  it('sends the description as typed and null for every empty answer', () => {
    // Compares the complete body, so a field added to or dropped from the request shows up here.
    expect(requestBody(base, 'space-1')).toEqual({
      spaceId: 'space-1',
      category: 'plumbing',
      description: '  Leak under the sink \n',
      priority: null,
      permissionToEnter: null,
      entryNotes: null,
      tenantAvailability: null,
      fileIds: [],
    });
  });

  it.each([
    ['emergency marked', { emergency: true }, { priority: 'emergency' }],
    ['entry allowed', { entry: 'yes' as const }, { permissionToEnter: true }],
    ['call first', { entry: 'no' as const }, { permissionToEnter: false }],
    // Notes typed while "Yes" was chosen are still sent after switching, though hidden.
    ['notes kept after "No, call first"', { entry: 'no' as const, entryNotes: 'Dog in the bedroom' }, { permissionToEnter: false, entryNotes: 'Dog in the bedroom' }],
    ['availability', { availability: 'Weekdays after 3pm' }, { tenantAvailability: 'Weekdays after 3pm' }],
    ['photos in the order added', { files: [photo('f2'), photo('f1')] }, { fileIds: ['f2', 'f1'] }],
  ])('%s', (_, patch, expected) => {
    // Looks at the named fields alone, since the test above covers the rest of the body. Arrays
    // must still match in length and order, which is what the photo row relies on.
    expect(requestBody({ ...base, ...patch }, 'space-1')).toMatchObject(expected);
  });
});

describe('chosenHome', () => {
  // Bare space ids are enough, because chosenHome accepts any object that has one.
  const homes = [{ space_id: 'a' }, { space_id: 'b' }];
  it.each([
    ['nothing chosen', '', 'a'],
    ['the second', 'b', 'b'],
    ['a home that went away', 'gone', 'a'],
  ])('%s', (_, spaceId, expected) => {
    expect(chosenHome(homes, spaceId)?.space_id).toBe(expected);
  });

  // The fallback to the first home yields undefined on an empty list, so callers must handle
  // having no home.
  it('has none without homes', () => {
    expect(chosenHome([], '')).toBeUndefined();
  });
});
