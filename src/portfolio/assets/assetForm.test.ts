/*
 * Checks the asset dialog's conversions in both directions: record to text inputs, inputs to
 * request body, and the test that decides whether saving is allowed.
 */
import { describe, expect, it } from 'vitest';
import type { Asset } from '../../core/records/portfolio';
import { assetBody, assetFormFrom, canSaveAsset } from './assetForm';

/**
 * The null fields matter here: each becomes an empty string in the form and has to come back as
 * null in the body.
 */
const BOILER: Asset = {
  id: 'asset-1',
  name: 'Boiler B-1',
  category: 'boiler',
  condition: 'fair',
  property_id: 'prop-harbor',
  space_id: 'space-mech',
  manufacturer: 'Lochinvar',
  model: null,
  serial_number: 'K15',
  install_date: '2015-10-02',
  warranty_expires: null,
  replacement_cost: 14200,
  expected_replacement: null,
  notes: null,
};

describe('asset form', () => {
  it('starts a new asset at the preset property as an HVAC unit in good condition', () => {
    expect(assetFormFrom(undefined, 'prop-maple')).toMatchObject({ propertyId: 'prop-maple', spaceId: '', category: 'hvac', condition: 'good', name: '' });
    expect(assetFormFrom(undefined).propertyId).toBe('');
  });

  it('round-trips an existing asset, missing values as null', () => {
    // The preset property loses to the record's own. The body carries no property at all, so that
    // half is checked on the form below.
    expect(assetBody(assetFormFrom(BOILER, 'prop-other'))).toEqual({
      name: 'Boiler B-1',
      category: 'boiler',
      condition: 'fair',
      spaceId: 'space-mech',
      manufacturer: 'Lochinvar',
      model: null,
      serialNumber: 'K15',
      notes: null,
      installDate: '2015-10-02',
      warrantyExpires: null,
      expectedReplacement: null,
      replacementCost: 14200,
    });
    expect(assetFormFrom(BOILER, 'prop-other').propertyId).toBe('prop-harbor');
  });

  it('sends a property-wide asset, emptied texts and a zero cost as they are meant', () => {
    // Cost is tested for blank text, not for falsiness, so '0' is sent as 0, while two spaces in
    // the manufacturer count as empty and give null.
    const form = { ...assetFormFrom(BOILER), spaceId: '', manufacturer: '  ', replacementCost: '0', notes: 'Line 1\nLine 2' };
    expect(assetBody(form)).toMatchObject({ spaceId: null, manufacturer: null, replacementCost: 0, notes: 'Line 1\nLine 2' });
  });

  it.each([
    [{ name: 'Pump', propertyId: 'prop-harbor' }, true],
    [{ name: '   ', propertyId: 'prop-harbor' }, false],
    [{ name: 'Pump', propertyId: '' }, false],
  ])('%j can be saved: %s', (fields, can) => {
    // Spread over a blank new form, so the name and property alone decide the result.
    expect(canSaveAsset({ ...assetFormFrom(undefined), ...fields })).toBe(can);
  });
});
