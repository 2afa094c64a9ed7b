/*
 * Renders ShapeInspector around a small record tree and checks what it shows and the exact patch
 * its controls send. The onChange mock does not feed patches back into obj, so a second
 * interaction within a test still starts from the original object.
 */
import { fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { renderComponent } from '../../test/renderComponent';
import { DEFAULT_MAP_CRS } from '../mapDocument';
import { rectanglePolygon } from '../geometry';
import type { MapCrs, MapObject } from '../mapTypes';
import { testObject } from '../testObject';
import type { RecordTree } from './recordTree';
import { ShapeInspector } from './ShapeInspector';

/**
 * Both spaces lie on floor f1, the floor that inspect passes in, so both can be offered for
 * linking.
 */
const tree: RecordTree = {
  buildings: [],
  spaces: [
    { id: 's101', number: '101', building_id: 'b1', floor_id: 'f1' },
    { id: 's102', number: '102', building_id: 'b1', floor_id: 'f1' },
  ],
  assets: [],
};

/**
 * Renders a floor map in imperial units and returns the onChange mock. Just the frame and the ids
 * already linked can vary between tests.
 */
function inspect(obj: MapObject, { crs = { ...DEFAULT_MAP_CRS }, linked = [] as string[] }: { crs?: MapCrs; linked?: string[] } = {}) {
  const onChange = vi.fn();
  renderComponent(
    <ShapeInspector
      obj={obj}
      isSite={false}
      units="imperial"
      crs={crs}
      tree={tree}
      linkedIds={new Set(linked)}
      floorId="f1"
      onChange={onChange}
      onDelete={vi.fn()}
      onDuplicate={vi.fn()}
      onZ={vi.fn()}
    />,
  );
  return onChange;
}

/**
 * A square of 10 by 10. Its label 103 matches neither record in the tree, so a 102 in a patch must
 * have come from the record.
 */
const unit = (fields: Partial<MapObject> = {}) => testObject({ id: 'u', kind: 'unit', label: '103', geometry: rectanglePolygon([0, 0], [10, 10]), ...fields });

describe('ShapeInspector', () => {
  it('unlinks a linked shape into a reference shape, which the next save leaves alone', async () => {
    const onChange = inspect(unit({ entityType: 'space', entityId: 's101', props: { pinned: true } }));
    expect(screen.getByRole('link', { name: 'Open record' })).toHaveAttribute('href', '/spaces/s101');
    expect(screen.getByText('· renames the linked record')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Unlink' }));
    // The props in a patch stand for the whole field, so pinned has to be sent along with the new
    // noRecord flag or it would be lost.
    expect(onChange).toHaveBeenCalledWith({ entityId: null, entityType: null, props: { pinned: true, noRecord: true } });
  });

  it('turns a reference shape back into one that becomes a record', async () => {
    const onChange = inspect(unit({ props: { noRecord: true, pinned: true } }));
    expect(screen.getByText('Reference shape only — no record will be created.')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Create a space record on save' }));
    // The flag is taken out, not set to false, which would fail this comparison.
    expect(onChange).toHaveBeenCalledWith({ props: { pinned: true } });
  });

  it('links an existing record, offering those already on the map only as disabled', async () => {
    const onChange = inspect(unit(), { linked: ['s101'] });
    const list = screen.getByLabelText('…or link an existing record');
    expect(screen.getByRole('option', { name: '101 (on map)' })).toBeDisabled();
    await userEvent.selectOptions(list, 's102');
    expect(onChange).toHaveBeenCalledWith({ entityId: 's102', entityType: 'space', label: '102' });
    // The list is controlled with an empty value, so it falls back to its first entry after a
    // pick.
    expect(list).toHaveValue('');
  });

  it('keeps the link across kinds that stand for the same type of record, with their layer and stacking', async () => {
    const onChange = inspect(unit({ entityType: 'space', entityId: 's101' }));
    await userEvent.selectOptions(screen.getByLabelText('Type'), 'hallway');
    // Neither patch names entityId or entityType, which is how the link stays. The z values agree
    // with defaultZ, which has hallway at −1 in its fixed table and gives 1 to a kind in the
    // structures layer.
    expect(onChange).toHaveBeenLastCalledWith({ kind: 'hallway', layer: 'spaces', z: -1 });
    await userEvent.selectOptions(screen.getByLabelText('Type'), 'office');
    expect(onChange).toHaveBeenLastCalledWith({ kind: 'office', layer: 'structures', z: 1 });
  });

  it('marks measurements as approximate on an uncalibrated map', () => {
    inspect(unit(), { crs: { ...DEFAULT_MAP_CRS, scaleSource: 'uncalibrated' } });
    expect(screen.getByRole('heading', { name: /Measurements/ })).toHaveTextContent('approx.');
    // The square covers 100 m², and 100 × 10.764 is 1,076 ft² after rounding.
    expect(screen.getByText('1,076 ft²')).toBeInTheDocument();
  });

  it('starts the fill of a kind without one at white and sends the chosen colour', () => {
    const onChange = inspect(testObject({ kind: 'boundary', layer: 'boundary', geometry: rectanglePolygon([0, 0], [5, 5]) }));
    const fill = screen.getByLabelText('Fill color');
    expect(fill).toHaveValue('#ffffff');
    // A colour input has no text to type into, so the value is set directly.
    fireEvent.change(fill, { target: { value: '#ff0000' } });
    expect(onChange).toHaveBeenCalledWith({ style: { fill: '#ff0000' } });
  });
});
