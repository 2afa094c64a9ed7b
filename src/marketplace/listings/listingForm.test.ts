/*
 * Pins how a listing's reply becomes the editor's form and how that form becomes the body of a
 * save. Nearly every case starts from one shared reply, DETAIL, turned into a form and then
 * patched with the fields under test, while TAXONOMY decides which types are residential and which
 * attributes a type owns. The cases follow the data's path: reading the reply, parsing lease
 * terms, switching the type, building the body, and merging unsaved edits into a newer reply.
 */
import { describe, expect, it } from 'vitest';
import type { PropertyTaxonomy } from '../../core/taxonomy/propertyTaxonomy';
import type { ListingDetail } from './listing';
import { changeListingType, formFromDetail, isResidential, parseLeaseTerms, rebaseForm, saveBody, type ListingForm } from './listingForm';

/**
 * The two office types share a category that is quoted per square foot, while land is neither
 * residential nor in such a category, so each branch of changeListingType has a type to hit. The
 * tests use 'retired_type' for a type that is absent here; adding it would break them.
 */
const TAXONOMY: PropertyTaxonomy = {
  categories: [
    { id: 'residential', label: 'Residential', marketplaceLabel: 'Homes' },
    { id: 'office', label: 'Office', marketplaceLabel: 'Office space' },
    { id: 'land', label: 'Land', marketplaceLabel: 'Land' },
  ],
  types: [
    { id: 'multifamily', label: 'Multifamily', marketplaceLabel: 'Apartment', categoryId: 'residential', listable: true, residential: true, attributes: [{ key: 'bedrooms' }, { key: 'pets_allowed' }] },
    { id: 'office_building', label: 'Office building', marketplaceLabel: 'Office', categoryId: 'office', listable: true, residential: false, attributes: [{ key: 'square_feet' }] },
    { id: 'coworking', label: 'Coworking', marketplaceLabel: 'Coworking', categoryId: 'office', listable: true, residential: false, attributes: [] },
    { id: 'land', label: 'Land', marketplaceLabel: 'Land', categoryId: 'land', listable: true, residential: false, attributes: [{ key: 'lot_size_acres' }] },
  ],
  attributes: [],
};

/**
 * The values are picked to need conversion: the rent is a numeric text, the deposit a number, and
 * several fields are null so that defaults show. lot_size_acres belongs to the land type, not to
 * multifamily, so a correct save has to drop it.
 */
const DETAIL: ListingDetail = {
  listing: {
    id: 'listing-1',
    status: 'draft',
    headline: 'Bright one-bedroom',
    description: 'Near the water.',
    listing_type: 'multifamily',
    rent_basis: null,
    quoted_rate: null,
    rent: '1795.00',
    deposit: 1000,
    application_fee: '45.5',
    available_on: '2026-06-01',
    lease_terms: null,
    video_url: null,
    virtual_tour_url: 'https://tour.example/1',
    contact_user_id: 'u-leasing',
    showing_options: null,
    criteria_id: null,
    fees: [{ label: 'Parking', amount: 75, frequency: 'monthly' }],
    published_at: null,
    expires_at: null,
    views: 0,
    slug: 'harbor-102',
    public_path: '/listing/harbor-102',
    cover_url: null,
  },
  property: { id: 'prop-harbor', name: 'Harbor View', state: 'WA', amenities: ['Pool'], policies: { pets: 'Cats only', parking: '' }, description: 'Waterfront.' },
  space: { id: 'space-harbor-102', number: '102', space_type: 'unit', square_feet: 640, features: null },
  attributeValues: { bedrooms: 1, pets_allowed: ['cats'], lot_size_acres: 2 },
  publicPath: '/listing/harbor-102',
  staff: [],
  allCriteria: [],
  media: [],
  quality: [],
  fairHousing: [],
  seo: { title: '', description: '' },
  applications: [],
  showings: [],
};

/**
 * The patch replaces whole fields, so a patched policies or attributes object must be complete.
 * Lists such as amenities are the same arrays as in DETAIL, so a test must not change them in
 * place.
 */
const form = (patch: Partial<ListingForm> = {}): ListingForm => ({ ...formFromDetail(DETAIL), ...patch });

describe('formFromDetail', () => {
  it('reads amounts as numbers, fills the defaults and takes the property and space values', () => {
    // Amounts pass through Number, so '1795.00' reads back as '1795' while '45.5' stays. Null
    // lease terms become [12], joined to '12'.
    expect(formFromDetail(DETAIL)).toMatchObject({
      rent: '1795',
      deposit: '1000',
      applicationFee: '45.5',
      leaseTerms: '12',
      videoUrl: '',
      virtualTourUrl: 'https://tour.example/1',
      showingOptions: { in_person: true, virtual: false, self_guided: false },
      criteriaId: '',
      rentBasis: 'month',
      quotedRate: '',
      amenities: ['Pool'],
      unitFeatures: [],
      propertyDescription: 'Waterfront.',
    });
  });

  it('keeps stored lease terms, basis and rate', () => {
    // Copies both levels, so DETAIL stays unchanged for the other tests. The null deposit must
    // read as an empty field, not as '0'.
    const detail = { ...DETAIL, listing: { ...DETAIL.listing, lease_terms: [6, 12], rent_basis: 'sf_year', quoted_rate: '30', deposit: null } };
    expect(formFromDetail(detail)).toMatchObject({ leaseTerms: '6, 12', rentBasis: 'sf_year', quotedRate: '30', deposit: '' });
  });
});

describe('parseLeaseTerms', () => {
  // The range check is above 0 and up to 60 inclusive, so 60 stays while 0, -3, 60.5 and 72 go,
  // and 'abc' fails as NaN. Fractions such as 1.5 pass, and neither order nor duplicates are
  // touched: '6,,12,  , 6' gives 6, 12, 6.
  it.each([
    ['12, 6 0 abc 72 1.5', [12, 6, 1.5]],
    ['', []],
    ['  ', []],
    ['6,,12,  , 6', [6, 12, 6]],
    ['-3 60 60.5', [60]],
  ])('%j → %j', (text, months) => {
    expect(parseLeaseTerms(text)).toEqual(months);
  });
});

describe('isResidential and changeListingType', () => {
  it.each([
    ['multifamily', true],
    ['office_building', false],
    ['retired_type', true],
  ])('%s residential: %s', (type, residential) => {
    expect(isResidential(TAXONOMY, type)).toBe(residential);
  });

  // The loaded taxonomy marks office_building as not residential, so the answer flips once the
  // taxonomy arrives.
  it('counts every type as residential while the taxonomy loads', () => {
    expect(isResidential(null, 'office_building')).toBe(true);
  });

  // A residential type forces 'month' whatever the basis was. An office type replaces only
  // 'month', so a yearly basis survives the move to coworking. Land and unknown types change
  // nothing.
  it.each([
    ['residential to office', 'month', 'office_building', 'sf_year'],
    ['office back to residential', 'sf_year', 'multifamily', 'month'],
    ['between two office types', 'year', 'coworking', 'year'],
    ['office to land keeps the basis', 'sf_year', 'land', 'sf_year'],
    ['monthly office stays when moving to land', 'month', 'land', 'month'],
    ['an unknown type keeps the basis', 'sf_month', 'retired_type', 'sf_month'],
  ])('%s: %s → %s', (_, basis, type, expected) => {
    const next = changeListingType(form({ rentBasis: basis }), TAXONOMY, type);
    expect(next.listingType).toBe(type);
    expect(next.rentBasis).toBe(expected);
    // The old type's attributes stay in the form after a switch, so switching back loses nothing;
    // saveBody does the filtering.
    expect(next.attributes).toEqual(DETAIL.attributeValues);
  });
});

describe('saveBody', () => {
  // A blank rent goes as 0 but a blank rate as null. The not.toHaveProperty checks are needed
  // because toMatchObject ignores extra keys, and a body must carry just one of the two prices.
  it('sends the rent on a monthly basis and the rate otherwise', () => {
    const monthly = saveBody(form({ rent: '' }), TAXONOMY);
    expect(monthly).toMatchObject({ rentBasis: 'month', rent: 0 });
    expect(monthly).not.toHaveProperty('quotedRate');
    const yearly = saveBody(form({ rentBasis: 'sf_year', quotedRate: '' }), TAXONOMY);
    expect(yearly).toMatchObject({ rentBasis: 'sf_year', quotedRate: null });
    expect(yearly).not.toHaveProperty('rent');
    expect(saveBody(form({ rentBasis: 'year', quotedRate: '600' }), TAXONOMY)).toMatchObject({ quotedRate: 600 });
  });

  it('clears emptied optional fields with null and sends emptied numbers as 0', () => {
    // The video link is a single space, which shows that blank is judged after trimming.
    const body = saveBody(
      form({ deposit: '', applicationFee: '', availableOn: '', videoUrl: ' ', virtualTourUrl: '', contactUserId: '', criteriaId: '', propertyDescription: '', leaseTerms: '' }),
      TAXONOMY,
    );
    expect(body).toMatchObject({
      deposit: null,
      applicationFee: 0,
      availableOn: null,
      videoUrl: null,
      virtualTourUrl: null,
      contactUserId: null,
      criteriaId: null,
      propertyDescription: null,
      leaseTerms: [],
    });
  });

  it('leaves emptied policies out and sends only the attributes of the type, emptied ones as null', () => {
    // bedrooms is present with the value undefined, so it is sent as null to clear it; a key
    // missing from the form would not be sent at all.
    const body = saveBody(form({ policies: { pets: 'Cats only', parking: '  ', smoking: '' }, attributes: { bedrooms: undefined, pets_allowed: ['dogs'], lot_size_acres: 2 } }), TAXONOMY);
    expect(body.policies).toEqual({ pets: 'Cats only' });
    expect(body.attributes).toEqual({ bedrooms: null, pets_allowed: ['dogs'] });
  });

  // The order follows saveBody's assignments: the type and its attributes, the basis and its
  // price, then the remaining fields. toEqual on the key array fails on a moved key as well as on
  // a missing one.
  it('has no attributes key for a type the taxonomy lacks, and keeps the key order', () => {
    const body = saveBody(form({ listingType: 'retired_type' }), TAXONOMY);
    expect(body).not.toHaveProperty('attributes');
    expect(Object.keys(saveBody(form(), TAXONOMY))).toEqual([
      'listingType',
      'attributes',
      'rentBasis',
      'rent',
      'headline',
      'description',
      'deposit',
      'applicationFee',
      'availableOn',
      'leaseTerms',
      'videoUrl',
      'virtualTourUrl',
      'contactUserId',
      'showingOptions',
      'criteriaId',
      'fees',
      'amenities',
      'unitFeatures',
      'policies',
      'propertyDescription',
    ]);
  });
});

describe('rebaseForm', () => {
  // Headline and amenities differ between base and edited, so they keep the edit even though the
  // fresh headline also changed. Description and rent differ only in the fresh form, so they come
  // from there.
  it('keeps the fields edited since the last reply and takes the rest from the new one', () => {
    const base = form();
    const edited = form({ headline: 'Typed, not saved', amenities: ['Pool', 'Gym'] });
    const fresh = form({ headline: 'Stored', description: 'Stored description', amenities: ['Pool'], rent: '1900' });
    expect(rebaseForm(base, edited, fresh)).toEqual({ ...fresh, headline: 'Typed, not saved', amenities: ['Pool', 'Gym'] });
  });

  // Each form() call builds a new fees array, yet it counts as unedited because fields are
  // compared by their JSON text.
  it('takes every fresh value when nothing was edited', () => {
    const fresh = form({ description: 'New' });
    expect(rebaseForm(form(), form(), fresh)).toEqual(fresh);
  });
});
