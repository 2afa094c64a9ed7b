/*
 * Renders the viewer with small in-memory documents and checks what its controls show and hide:
 * the mode buttons, the layer list, the texture switch and the legend. The last two tests also
 * follow choices kept in localStorage, so each puts its key into a known state before rendering.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { MapDocument } from './mapTypes';
import { MapViewer } from './MapViewer';
import { testObject } from './testObject';

beforeAll(() => {
  // jsdom lays nothing out; the surface waits for a size it never gets, which these tests do not need.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  // Rejecting here keeps the tests off the network whatever the rendered components ask for.
  vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));
});

/**
 * The default gives two layers one object each. Passing an empty array does not trigger the
 * default, so it yields a map without objects.
 */
function doc(objects = [testObject({ id: 'u1', layer: 'spaces' }), testObject({ id: 'm1', layer: 'equipment', kind: 'hvac' })]): MapDocument {
  return {
    map: { id: 'm', kind: 'floor', version: 1, propertyId: 'p', crs: { units: 'm', axes: 'x-east,y-south', origin: null, scaleSource: 'drawn' } },
    objects,
    overlay: {},
    context: {},
  };
}

describe('MapViewer controls', () => {
  it('lists only the layers that hold objects, with their counts', async () => {
    render(<MapViewer payload={doc()} />);
    await userEvent.click(screen.getByRole('button', { name: 'Layers' }));
    // Layer rows carry aria-pressed, true while the layer is visible. The Layers button has
    // aria-expanded instead and the mode buttons are radios, so neither is matched.
    const rows = screen.getAllByRole('button', { pressed: true });
    // Label and count are separate spans with no space between them, so a count of 1 follows the
    // label directly.
    expect(rows.map((row) => row.textContent)).toEqual(['Units & spaces1', 'Equipment & utilities1']);
  });

  it('offers only the texture switch for a map with nothing on it', async () => {
    render(<MapViewer payload={doc([])} />);
    await userEvent.click(screen.getByRole('button', { name: 'Layers' }));
    expect(screen.queryAllByRole('button', { pressed: true })).toEqual([]);
    expect(screen.getByRole('checkbox', { name: /Texture fills/ })).not.toBeChecked();
  });

  it('removes the legend in plain mode and brings it back with a colour mode', async () => {
    render(<MapViewer payload={doc()} />);
    expect(screen.getByRole('group', { name: 'Occupancy legend' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('radio', { name: 'Plain' }));
    // The pattern matches the legend of whichever mode, so one left over under another name would
    // fail here too.
    expect(screen.queryByRole('group', { name: /legend/ })).toBeNull();
    await userEvent.click(screen.getByRole('radio', { name: 'Maintenance' }));
    expect(screen.getByRole('group', { name: 'Maintenance status legend' })).toHaveTextContent('Work in progress');
  });

  // Columns: test name, extra props, whether the mode buttons are expected, whether a legend is
  // expected.
  it.each([
    ['compact', { compact: true }, false, false],
    ['without a legend', { showLegend: false }, true, false],
    ['plain from the start', { defaultMode: 'none' as const }, true, false],
  ])('%s', (_name, props, bar, legend) => {
    render(<MapViewer payload={doc()} {...props} />);
    expect(screen.queryByRole('radiogroup', { name: 'Color the map by' }) !== null).toBe(bar);
    expect(screen.queryByRole('group', { name: /legend/ }) !== null).toBe(legend);
  });

  it('shows the caller’s toolbar beside the mode buttons', () => {
    render(<MapViewer payload={doc()} toolbar={<button type="button">Edit map</button>} />);
    expect(screen.getByRole('button', { name: 'Edit map' })).toBeInTheDocument();
  });

  it('keeps the texture switch under tenvora.mapPatterns', async () => {
    // Has to be stored before rendering, because the viewer takes its initial texture state at
    // mount.
    localStorage.setItem('tenvora.mapPatterns', '1');
    render(<MapViewer payload={doc()} />);
    await userEvent.click(screen.getByRole('button', { name: 'Layers' }));
    const textures = screen.getByRole('checkbox', { name: /Texture fills/ });
    expect(textures).toBeChecked();
    await userEvent.click(textures);
    expect(localStorage.getItem('tenvora.mapPatterns')).toBe('0');
  });

  it('folds the legend away and keeps the choice on the device for the next map', async () => {
    localStorage.removeItem('tenvora.mapLegend');
    const first = render(<MapViewer payload={doc()} />);
    await userEvent.click(screen.getByRole('button', { name: 'Hide legend' }));
    expect(screen.queryByRole('group', { name: 'Occupancy legend' })).toBeNull();
    expect(localStorage.getItem('tenvora.mapLegend')).toBe('0');
    // Unmounting drops the component state, so only localStorage can carry the choice into the
    // second render.
    first.unmount();

    render(<MapViewer payload={doc()} />);
    expect(screen.queryByRole('group', { name: 'Occupancy legend' })).toBeNull();
    // A string name must match in full, so this finds the button of the folded legend and not
    // "Hide legend".
    await userEvent.click(screen.getByRole('button', { name: 'Legend' }));
    expect(screen.getByRole('group', { name: 'Occupancy legend' })).toBeVisible();
    expect(localStorage.getItem('tenvora.mapLegend')).toBe('1');
  });
});
