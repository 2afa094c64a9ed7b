/*
 * Renders the attribute fields inside a small stateful form and drives them as a user would,
 * checking what the controls show and which values object an edit hands back. The shared taxonomy
 * has a single type whose attributes cover number, boolean, select, multiselect and text controls
 * across three scopes. Edits go through the form's state and a spy, and the tests compare the
 * newest recorded object.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { PropertyAttributeFields } from './PropertyAttributeFields';
import type { AttributeValues, PropertyTaxonomy } from './propertyTaxonomy';

/**
 * The boolean attribute carries a unit as well, so finding its control by the plain name
 * "Elevator" shows that only number captions take the unit.
 */
const taxonomy: PropertyTaxonomy = {
  categories: [{ id: 'residential', label: 'Residential', marketplaceLabel: 'Homes' }],
  types: [
    {
      id: 'single_family',
      label: 'Single-family home',
      marketplaceLabel: 'House',
      categoryId: 'residential',
      listable: true,
      residential: true,
      attributes: [{ key: 'bathrooms' }, { key: 'lot_size_acres' }, { key: 'elevator' }, { key: 'parking' }, { key: 'amenities' }, { key: 'hoa' }],
    },
  ],
  attributes: [
    { key: 'bathrooms', label: 'Bathrooms', help: 'halves allowed', dataType: 'number', scope: 'space' },
    { key: 'lot_size_acres', label: 'Lot size', dataType: 'number', unit: 'acres', scope: 'property' },
    { key: 'elevator', label: 'Elevator', dataType: 'boolean', unit: 'floors', scope: 'property' },
    { key: 'parking', label: 'Parking', dataType: 'select', scope: 'property', options: [{ value: 'garage', label: 'Garage' }, { value: 'street', label: 'Street' }] },
    { key: 'amenities', label: 'Amenities', dataType: 'multiselect', scope: 'listing', options: [{ value: 'pool', label: 'Pool' }, { value: 'gym', label: 'Gym' }] },
    { key: 'hoa', label: 'HOA', dataType: 'text', scope: 'listing' },
  ],
};

/**
 * Holds the values in state because the fields are controlled: without the new values coming back
 * as props, a second edit would start from the initial values and drop the first.
 */
function Form({ initial, onValues }: { initial: AttributeValues; onValues: (values: AttributeValues) => void }) {
  const [values, setValues] = useState<AttributeValues>(initial);
  return (
    <PropertyAttributeFields
      taxonomy={taxonomy}
      typeId="single_family"
      values={values}
      onChange={(next) => {
        // State is updated and the same object is reported, so what a test reads is what the
        // fields render next.
        setValues(next);
        onValues(next);
      }}
    />
  );
}

function setup(initial: AttributeValues) {
  const onValues = vi.fn();
  render(<Form initial={initial} onValues={onValues} />);
  // `last` is a function so that it looks up the newest call when asked; it gives undefined while
  // nothing has been changed.
  return { onValues, last: () => onValues.mock.calls.at(-1)?.[0] as AttributeValues };
}

describe('PropertyAttributeFields', () => {
  it('shows nothing for a type the taxonomy does not list', () => {
    const { container } = render(<PropertyAttributeFields taxonomy={taxonomy} typeId="castle" values={{}} onChange={() => {}} />);
    // An unknown type yields no sections, and the component then renders nothing at all, not even
    // the wrapping element.
    expect(container).toBeEmptyDOMElement();
  });

  it('lays the fields out by scope with the residential titles and captions numbers with their unit only', () => {
    setup({});
    // The note about sharing sits inside the heading element of the property section, so it is
    // part of that heading's text.
    expect(screen.getAllByRole('heading').map((heading) => heading.textContent)).toEqual([
      'In the home',
      'The property · shared by every listing at this property',
      'Lease details',
    ]);
    // The step "any" goes with the data type "number"; an "integer" attribute would get a step of
    // 1.
    expect(screen.getByLabelText('Lot size (acres)')).toHaveAttribute('step', 'any');
    expect(screen.getByRole('combobox', { name: 'Elevator' })).toHaveValue('');
    expect(screen.getByText('halves allowed')).toBeInTheDocument();
  });

  it('stores null, not 0, when a number is cleared, and keeps the other values', async () => {
    const { last } = setup({ lot_size_acres: 2.5, hoa: 'Elm Ridge' });
    const lot = screen.getByLabelText('Lot size (acres)');
    expect(lot).toHaveValue(2.5);
    await userEvent.clear(lot);
    // The key stays with null instead of being removed, and the untouched `hoa` is carried over
    // from the previous values.
    expect(last()).toEqual({ lot_size_acres: null, hoa: 'Elm Ridge' });
    // The text arrives one character at a time, so shorter numbers such as 0 and 0.7 are reported
    // on the way; only the final call is compared.
    await userEvent.type(lot, '0.75');
    expect(last()).toEqual({ lot_size_acres: 0.75, hoa: 'Elm Ridge' });
  });

  it('stores yes and no as true and false, and "Not specified" as null', async () => {
    const { last } = setup({ elevator: true });
    const elevator = screen.getByRole('combobox', { name: 'Elevator' });
    expect(elevator).toHaveValue('yes');
    await userEvent.selectOptions(elevator, 'No');
    expect(last()).toEqual({ elevator: false });
    await userEvent.selectOptions(elevator, 'Not specified');
    // `toEqual` treats an undefined property like a missing one but not null, so this does prove
    // that null is stored.
    expect(last()).toEqual({ elevator: null });
  });

  it('ticks a multiselect whose stored value is not a list from empty, storing a list', async () => {
    const { last } = setup({ amenities: 'pool' });
    const group = screen.getByRole('group', { name: 'Amenities' });
    // The stored text "pool" equals an option's value, yet Pool is not ticked because only an
    // array counts as a selection.
    expect(within(group).getAllByRole('checkbox').map((box) => (box as HTMLInputElement).checked)).toEqual([false, false]);
    await userEvent.click(within(group).getByRole('checkbox', { name: 'Gym' }));
    expect(last()).toEqual({ amenities: ['gym'] });
    // From ['gym'], ticking Pool gives ['gym', 'pool'], and unticking Gym then leaves ['pool'].
    await userEvent.click(within(group).getByRole('checkbox', { name: 'Pool' }));
    await userEvent.click(within(group).getByRole('checkbox', { name: 'Gym' }));
    expect(last()).toEqual({ amenities: ['pool'] });
  });

  it('stores a chosen option’s value and free text up to 200 characters, null when emptied', async () => {
    const { last } = setup({});
    await userEvent.selectOptions(screen.getByRole('combobox', { name: 'Parking' }), 'Street');
    expect(last()).toEqual({ parking: 'street' });
    const hoa = screen.getByRole('textbox', { name: 'HOA' });
    expect(hoa).toHaveAttribute('maxLength', '200');
    // Clearing a field that is already empty would change nothing, so one letter is typed first to
    // make the clear report null.
    await userEvent.type(hoa, 'A');
    await userEvent.clear(hoa);
    expect(last()).toEqual({ parking: 'street', hoa: null });
  });
});
