/*
 * Runs the label print page against the sandbox service and checks both the batch requests it
 * posts and the sheet it draws from the replies. The shared opening step cuts the store down to
 * two spaces and one asset, then waits until the page has a property name. The later tests change
 * the ticked kinds, hold back one reply, or open a property whose batch is refused.
 */
import { screen, waitFor, within } from '@testing-library/react';
import { http } from 'msw';
import { describe, expect, it } from 'vitest';
import { renderRoute } from '../../test/renderRoute';
import { serveSandbox } from '../../test/sandboxServer';

const api = serveSandbox();

/**
 * The store has to be trimmed before rendering, because the page posts its first batch as soon as
 * it mounts. The heading appears only once that reply has arrived.
 */
async function open() {
  // A few labels keep the image making quick.
  const { store } = api.sandbox;
  store.spaces.deleteWhere((row) => !['space-harbor-101', 'space-harbor-102'].includes(row.id));
  store.assets.deleteWhere((row) => row.id !== 'asset-harbor-rtu1');
  const page = await renderRoute('/qr/print/prop-harbor', { as: 'manager@demo.tenvora.test' });
  await screen.findByRole('heading', { name: 'QR identification labels' });
  return page;
}

const labels = () => Array.from(document.querySelectorAll('.qr-sheet-label'));
/**
 * Bodies of the batch requests in the order they were sent, so the last entry belongs to the
 * latest choice of kinds.
 */
const batchBodies = () => api.sentTo('POST', '/qr/batch').map((request) => request.body);

describe('QrPrint', () => {
  it('starts with units and equipment, counts the labels and draws every one as an image', async () => {
    await open();
    expect(batchBodies()).toEqual([{ propertyId: 'prop-harbor', include: ['space', 'asset'] }]);
    // Two spaces and one asset are left in the store.
    const count = 3;
    expect(screen.getByRole('button', { name: `Print ${count}` })).toBeEnabled();
    expect(labels()).toHaveLength(count);
    // The labels appear before their images, which are put in together once the last one is drawn.
    // After the first image is found, the others can be counted without waiting.
    const image = await screen.findByRole('img', { name: 'QR K7Q2M9HV' });
    expect(image.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    expect(screen.getAllByRole('img')).toHaveLength(count);
    const unit = image.closest('.qr-sheet-label') as HTMLElement;
    // Text content joins neighbouring elements without spaces, so brand, title, subtitle and code
    // run together here.
    expect(unit).toHaveTextContent('TenvoraUnit 101Harbor View Apartments · Building AK7Q2M9HV');
    expect(screen.getByRole('link', { name: 'Harbor View Apartments' })).toHaveAttribute('href', '/properties/prop-harbor');
  });

  it('asks for an empty list when every kind is unticked and prints what the service returns', async () => {
    const { user } = await open();
    // The button reads plain "Print" while a batch loads, so a number above zero proves the reply
    // is in before the next click.
    await screen.findByRole('button', { name: /^Print [1-9]/ });
    await user.click(screen.getByRole('checkbox', { name: 'Units & spaces' }));
    await screen.findByRole('button', { name: /^Print [1-9]/ });
    await user.click(screen.getByRole('checkbox', { name: 'Equipment' }));
    expect(await screen.findByRole('button', { name: 'Print 0' })).toBeInTheDocument();
    // With nothing ticked the request must carry an empty list, not a list holding one empty
    // string.
    expect(batchBodies().at(-1)).toEqual({ propertyId: 'prop-harbor', include: [] });
    expect(labels()).toEqual([]);
  });

  it('drops a late reply for kinds chosen before the last choice', async () => {
    const { user } = await open();
    await screen.findByRole('button', { name: /^Print [1-9]/ });
    let release = () => {};
    // Keeps the reply for spaces alone waiting until the test calls release.
    const held = new Promise<void>((resolve) => (release = resolve));
    api.server.use(
      http.post('*/api/qr/batch', async ({ request }) => {
        // The body is read from a clone because a request body can be read only once, and
        // returning undefined passes the same request on to the sandbox's own handler.
        const body = (await request.clone().json()) as { include: string[] };
        if (body.include.join() === 'space') await held;
        return undefined;
      }),
    );
    // Unticking equipment leaves "space" alone, which is the held request. Ticking buildings then
    // sends a different list that is answered at once.
    await user.click(screen.getByRole('checkbox', { name: 'Equipment' }));
    await user.click(screen.getByRole('checkbox', { name: 'Buildings' }));
    const buildingA = await screen.findByRole('img', { name: 'QR B4H7V3XA' });
    release();
    await waitFor(() => expect(api.sentTo('POST', '/qr/batch')).toHaveLength(3));
    // A dropped reply changes nothing on screen that could be awaited, so a short pause gives it
    // time to do damage before the sheet is checked again.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(buildingA).toBeInTheDocument();
    expect(within(document.querySelector('.qr-sheet') as HTMLElement).getByText('Building A')).toBeInTheDocument();
    expect(screen.getByRole('checkbox', { name: 'Buildings' })).toBeChecked();
  });

  it('shows a failed batch’s text in place of the sheet', async () => {
    // The very first batch fails here, so there is no property name to keep the page up and the
    // error takes the place of the checkboxes too.
    await renderRoute('/qr/print/prop-pier', { as: 'manager@demo.tenvora.test' });
    expect(await screen.findByRole('alert')).toHaveTextContent('This property is not in your portfolio.');
    expect(labels()).toEqual([]);
    expect(screen.queryByRole('checkbox')).toBeNull();
  });
});
