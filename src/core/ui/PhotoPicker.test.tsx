/*
 * Renders the picker under a small stateful parent and works it as a user would, against one
 * sandbox service shared by the tests here. The parent owns the record list and prints its names,
 * so a test reads the outcome from that text and the traffic from `api`. Tests whose upload must
 * succeed sign in first; the failure case makes its first upload without doing so. To look at the
 * picker in mid-upload, a test holds the request at a gate and opens it later.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http } from 'msw';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import type { FileRecord } from '../api/files';
import { renderComponent } from '../../test/renderComponent';
import { serveSandbox } from '../../test/sandboxServer';
import { PhotoPicker } from './PhotoPicker';

const api = serveSandbox();

const photo = (name: string) => new File([new Uint8Array([137, 80, 78, 71])], name, { type: 'image/png' });

/**
 * Passes each list from `onChange` back in as `value`. The picker keeps no list of its own, so
 * without this an added or removed record would never show.
 */
function Harness({ initial = [], onUploading }: { initial?: FileRecord[]; onUploading?: (busy: boolean) => void }) {
  const [files, setFiles] = useState<FileRecord[]>(initial);
  return (
    <>
      <PhotoPicker value={files} onChange={setFiles} onUploadingChange={onUploading} />
      <output data-testid="names">{files.map((file) => file.name).join(',')}</output>
    </>
  );
}

/** Holds the next upload until `release` is called, then lets the sandbox answer it. */
function holdUploads() {
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // An msw handler that resolves to undefined leaves the request to the next matching handler.
  // Once the gate is open, later uploads pass straight through as well.
  api.server.use(http.post(new URL('/api/files', location.href).href, () => gate.then(() => undefined)));
  return () => release();
}

const names = () => screen.getByTestId('names').textContent;
/**
 * The input is hidden, which role queries skip by default, so it is found by its label.
 */
const input = () => screen.getByLabelText('Add photos', { selector: 'input' });

describe('PhotoPicker', () => {
  it('shows a picked document by its name rather than as a broken image', () => {
    renderComponent(<Harness initial={[{ id: 'file-pdf', name: 'receipt.pdf', url: '/api/files/k/receipt.pdf', mime: 'application/pdf' }]} />);
    expect(screen.getByText('receipt.pdf', { selector: '.photo-file' })).toBeInTheDocument();
    expect(screen.queryByRole('img')).toBeNull();
  });

  it('uploads the chosen files in one request and adds their records in the order chosen', async () => {
    await api.signIn('manager@demo.tenvora.test');
    renderComponent(<Harness />);
    await userEvent.upload(input(), [photo('a.png'), photo('b.png')]);
    // These names come from the records the service returns, so its answer must keep the order of
    // the files too.
    await waitFor(() => expect(names()).toBe('a.png,b.png'));
    expect(api.sentTo('POST', '/files')).toHaveLength(1);
    expect(screen.getAllByRole('img').map((img) => img.getAttribute('alt'))).toEqual(['a.png', 'b.png']);
    expect(input()).toHaveAttribute('accept', 'image/*,video/*');
  });

  it('shows the upload under way and keeps a photo removed meanwhile removed', async () => {
    await api.signIn('manager@demo.tenvora.test');
    const onUploading = vi.fn();
    const user = userEvent.setup();
    renderComponent(<Harness onUploading={onUploading} initial={[{ id: 'file-old', name: 'old.png', url: '/api/files/k/old.png', mime: 'image/png' }]} />);
    const release = holdUploads();
    // This wait ends when the file has been picked, not when the request is done, so the gate
    // still holds the upload below.
    await user.upload(input(), photo('new.png'));
    expect(await screen.findByRole('button', { name: 'Uploading…' })).toBeDisabled();
    expect(onUploading).toHaveBeenLastCalledWith(true);
    // Removed between the start and the end of the upload. Joining the new record to the list as
    // it was at the start would give `old.png,new.png`.
    await user.click(screen.getByRole('button', { name: 'Remove' }));
    await act(async () => release());
    await waitFor(() => expect(names()).toBe('new.png'));
    expect(onUploading).toHaveBeenLastCalledWith(false);
    expect(screen.getByRole('button', { name: 'Add photos' })).toBeEnabled();
  });

  it('shows the service’s text on a failed upload, keeps the list and takes the same file again', async () => {
    renderComponent(<Harness initial={[{ id: 'file-old', name: 'old.png', url: '/api/files/k/old.png', mime: 'image/png' }]} />);
    const file = photo('retry.png');
    await userEvent.upload(input(), file);
    expect(await screen.findByText('Please sign in to continue.')).toBeInTheDocument();
    expect(names()).toBe('old.png');
    await api.signIn('manager@demo.tenvora.test');
    await userEvent.upload(input(), file);
    await waitFor(() => expect(names()).toBe('old.png,retry.png'));
    // One refused request and one accepted: the second pick of the same `File` did reach the
    // service.
    expect(api.sentTo('POST', '/files')).toHaveLength(2);
  });

  it('removes a record from the list without asking the service', async () => {
    renderComponent(<Harness initial={[{ id: 'f1', name: 'one.mp4', url: '/api/files/k/one.mp4', mime: 'video/mp4' }]} />);
    await userEvent.click(screen.getByRole('button', { name: 'Remove' }));
    expect(names()).toBe('');
    expect(api.sent).toEqual([]);
  });
});
