/*
 * Takes the import dialog through success, failure followed by a second try, and cancellation,
 * with `importPlan` mocked so that no file is really converted. Each test sets the mock's
 * behaviour before opening the dialog, then acts through the file input and buttons as a user
 * would. The mock is shared, so it is reset after each test to keep calls and behaviour from
 * leaking into the next.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderComponent } from '../../test/renderComponent';
import type { MapRecord } from '../mapTypes';
import { importPlan, type PlanImportResult } from './importPlan';
import { PlanImportCancelled } from './planProgress';
import { PlanImportModal } from './PlanImportModal';

// Vitest hoists this call above the imports, so the dialog receives the mock too. The factory
// stands for the whole module; `PlanImportResult` is only a type and needs no entry.
vi.mock('./importPlan', () => ({ importPlan: vi.fn() }));

/**
 * Its background is `none`, which gives the title `Upload plan`; the failure test swaps in an
 * image to get `Replace plan`.
 */
const MAP: MapRecord = {
  id: 'map-1',
  kind: 'floor',
  version: 1,
  propertyId: 'prop-harbor',
  background: { type: 'none' },
  crs: { units: 'm', axes: 'x-east,y-south', origin: null, scaleSource: 'drawn' },
};

/**
 * The dialog itself reads only `message`, for the toast, and passes the object on as it is.
 */
const RESULT: PlanImportResult = {
  source: 'pdf',
  background: { type: 'image', fileId: 'f-2', url: '/api/files/k/plan.png', sourceFileId: 'f-1', x: 0, y: 0, width: 50, height: 30, opacity: 0.65 },
  crs: { ...MAP.crs, scaleSource: 'uncalibrated' },
  pointsWidth: 792,
  message: 'Plan placed. Next: calibrate its scale so measurements are real.',
};

/**
 * Given props come after the defaults and so override them, which lets a test change the map or
 * hand over a file.
 */
function open(props: Partial<Parameters<typeof PlanImportModal>[0]> = {}) {
  const onClose = vi.fn();
  const onImported = vi.fn();
  renderComponent(<PlanImportModal map={MAP} onClose={onClose} onImported={onImported} {...props} />);
  return { onClose, onImported };
}

afterEach(() => {
  vi.mocked(importPlan).mockReset();
});

describe('PlanImportModal', () => {
  it('shows each step of the import, then hands over the placed plan, toasts and closes', async () => {
    // Keeps the promise's resolver outside the mock, so the test can inspect the working stage for
    // as long as it likes and then end the import itself.
    let finish: (result: PlanImportResult) => void = () => {};
    vi.mocked(importPlan).mockImplementation((_file, _map, options) => {
      // Reported before the promise is returned; the fraction 0.25 is what the meter announces as
      // 25.
      options?.onProgress?.({ text: 'Drawing 10,000 of 40,000 elements…', fraction: 0.25 });
      return new Promise((resolve) => (finish = resolve));
    });
    const { onClose, onImported } = open();
    expect(screen.getByRole('heading', { name: 'Upload plan' })).toBeInTheDocument();

    await userEvent.upload(screen.getByLabelText('Plan file'), new File(['%PDF'], 'sheet.pdf', { type: 'application/pdf' }));
    expect(await screen.findByText('Drawing 10,000 of 40,000 elements…')).toBeInTheDocument();
    expect(screen.getByRole('meter', { name: 'Import progress' })).toHaveAttribute('aria-valuenow', '25');
    expect(vi.mocked(importPlan).mock.calls[0][0].name).toBe('sheet.pdf');
    // `toBe` checks identity: the import gets the very record passed to the dialog.
    expect(vi.mocked(importPlan).mock.calls[0][1]).toBe(MAP);
    expect(onImported).not.toHaveBeenCalled();

    finish(RESULT);
    await waitFor(() => expect(onImported).toHaveBeenCalledWith(RESULT));
    expect(onClose).toHaveBeenCalled();
    expect(await screen.findByText('Plan placed. Next: calibrate its scale so measurements are real.')).toBeInTheDocument();
  });

  it('keeps the map as it was on a failure and shows why, ready for another file', async () => {
    const advice = 'DWG is a closed AutoCAD format. Save the drawing as DXF (File › Save As › DXF, or the free ODA File Converter) and upload the .dxf — it imports at true scale.';
    // Rejects the first call only; the second call gets its own result further down.
    vi.mocked(importPlan).mockRejectedValueOnce(new Error(advice));
    const { onClose, onImported } = open({ map: { ...MAP, background: { type: 'image', fileId: 'f', width: 10 } } });
    expect(screen.getByRole('heading', { name: 'Replace plan' })).toBeInTheDocument();

    await userEvent.upload(screen.getByLabelText('Plan file'), new File(['AC1032'], 'plan.dwg'));
    expect(await screen.findByRole('alert')).toHaveTextContent(advice);
    expect(screen.getByText('The map is unchanged.')).toBeInTheDocument();
    expect(onImported).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();

    vi.mocked(importPlan).mockResolvedValueOnce(RESULT);
    // The file input is rendered in every stage, so the same dialog accepts another file after a
    // failure.
    await userEvent.upload(screen.getByLabelText('Plan file'), new File(['DXF'], 'plan.dxf'));
    await waitFor(() => expect(onImported).toHaveBeenCalledWith(RESULT));
  });

  it('imports a file handed over on opening and stops it when the dialog is closed', async () => {
    let signal: AbortSignal | undefined;
    // Behaves like an import that stays pending until its signal fires and then rejects, which
    // sends the dialog through its cancellation branch.
    vi.mocked(importPlan).mockImplementation((_file, _map, options) => {
      signal = options?.signal;
      return new Promise((_resolve, reject) => options?.signal?.addEventListener('abort', () => reject(new PlanImportCancelled())));
    });
    const { onClose, onImported } = open({ file: new File(['DXF'], 'dropped.dxf') });
    expect(screen.getByText('dropped.dxf')).toBeInTheDocument();
    // The import begins in an effect with no click, so the signal is waited for before cancelling.
    await waitFor(() => expect(signal).toBeDefined());

    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(signal?.aborted).toBe(true);
    expect(onClose).toHaveBeenCalled();
    expect(onImported).not.toHaveBeenCalled();
    // A cancellation must not be presented as a failure.
    expect(screen.queryByRole('alert')).not.toBeInTheDocument();
  });
});
