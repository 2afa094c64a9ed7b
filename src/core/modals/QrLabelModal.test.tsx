/*
 * Checks the label dialog from the request it sends to the image, link and footer buttons it then
 * offers. The sandbox supplies fixed codes, so a label is recognised by the code in its image's
 * name. The last test holds one reply back to prove that a slow answer cannot replace the label of
 * the record shown now.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { renderComponent } from '../../test/renderComponent';
import { serveSandbox } from '../../test/sandboxServer';
import { QrLabelModal } from './QrLabelModal';

const api = serveSandbox();
/**
 * msw matches on full addresses here, so the path is resolved against the test page's own
 * location.
 */
const ENSURE = new URL('/api/qr/ensure', location.href).href;

/**
 * Takes the footer's direct children in order, because the print action is a button while the
 * download is a link. The list is empty when the dialog has no footer.
 */
const footer = () => Array.from(document.querySelectorAll('.modal-foot > *')).map((element) => element.textContent);

describe('QrLabelModal', () => {
  it('shows the record’s label and offers it as a PNG named after its code', async () => {
    await api.signIn('manager@demo.tenvora.test');
    renderComponent(<QrLabelModal entityType="space" entityId="space-harbor-101" title="Unit 101" subtitle="Harbor View Apartments · Building A" propertyId="prop-harbor" onClose={() => {}} />);
    // Appears only after both the reply and the drawing of the PNG, hence the waiting query.
    const image = await screen.findByRole('img', { name: 'QR code K7Q2M9HV' });
    expect(image.getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    const dialog = screen.getByRole('dialog', { name: 'QR identification' });
    expect(within(dialog).getByText('Unit 101').tagName).toBe('STRONG');
    expect(within(dialog).getByText('Harbor View Apartments · Building A')).toBeInTheDocument();
    expect(within(dialog).getByText('K7Q2M9HV')).toHaveClass('mono');
    const download = screen.getByRole('link', { name: 'Download label' });
    expect(download).toHaveAttribute('download', 'tenvora-K7Q2M9HV.png');
    // The link reuses the data URL of the image on screen, so downloading needs no further
    // request.
    expect(download).toHaveAttribute('href', image.getAttribute('src'));
    expect(footer()).toEqual(['Print sheet for property', 'Download label']);
    // Exactly one request, carrying only the type and id; title and subtitle are for display.
    expect(api.sentTo('POST', '/qr/ensure').map((request) => request.body)).toEqual([{ entityType: 'space', entityId: 'space-harbor-101' }]);
  });

  it('without a property offers only the download', async () => {
    await api.signIn('manager@demo.tenvora.test');
    renderComponent(<QrLabelModal entityType="asset" entityId="asset-harbor-boiler" title="Boiler B-1" onClose={() => {}} />);
    await screen.findByRole('link', { name: 'Download label' });
    expect(footer()).toEqual(['Download label']);
  });

  it('shows a failed request’s text and keeps only the print button, which opens the property’s sheet', async () => {
    const onClose = vi.fn();
    // Nobody is signed in, so the label request is refused. The print button depends on the
    // property alone and therefore stays.
    renderComponent(<QrLabelModal entityType="space" entityId="space-harbor-101" title="Unit 101" propertyId="prop-harbor" onClose={onClose} />);
    expect(await screen.findByText('Please sign in to continue.')).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
    expect(footer()).toEqual(['Print sheet for property']);
    await userEvent.click(screen.getByRole('button', { name: 'Print sheet for property' }));
    expect(onClose).toHaveBeenCalled();
    expect(screen.getByTestId('where')).toHaveTextContent('/qr/print/prop-harbor');
  });

  it('drops a late reply for a record that is no longer the one shown', async () => {
    await api.signIn('manager@demo.tenvora.test');
    let releaseFirst = () => {};
    const first = new Promise<void>((resolve) => (releaseFirst = resolve));
    api.server.use(
      http.post(ENSURE, async ({ request }) => {
        // A body can be read only once. Reading a clone leaves the original intact for the sandbox
        // handler, which takes over when this one returns undefined.
        const body = (await request.clone().json()) as { entityId: string };
        if (body.entityId === 'space-harbor-101') await first;
        return undefined;
      }),
    );
    // The same dialog, shown first for Unit 101 and then for the rooftop unit.
    function Switcher() {
      // Both branches put the same component type in the same position, so React keeps one
      // instance and only changes its props. That runs the effect's cleanup without a remount, the
      // case under test.
      const [asset, setAsset] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setAsset(true)}>
            Show the rooftop unit
          </button>
          {asset ? (
            <QrLabelModal entityType="asset" entityId="asset-harbor-rtu1" title="RTU-1" onClose={() => {}} />
          ) : (
            <QrLabelModal entityType="space" entityId="space-harbor-101" title="Unit 101" onClose={() => {}} />
          )}
        </>
      );
    }
    renderComponent(<Switcher />);
    // `hidden: true` finds the button even if the open dialog takes the rest of the page out of
    // the accessibility tree.
    fireEvent.click(screen.getByRole('button', { name: 'Show the rooftop unit', hidden: true }));
    expect(await screen.findByRole('img', { name: 'QR code R2T8U6N4' })).toBeInTheDocument();
    releaseFirst();
    await waitFor(() => expect(api.sentTo('POST', '/qr/ensure')).toHaveLength(2));
    // An image that must not appear cannot be waited for, so the released reply gets 50 ms to do
    // its damage before the check.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.getByRole('img', { name: 'QR code R2T8U6N4' })).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'QR code K7Q2M9HV' })).toBeNull();
  });
});
