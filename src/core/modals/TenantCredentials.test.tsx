/*
 * Checks what two modal pieces put on screen: the credentials callout, with its copy button, and
 * the emergency note. The list cases vary the number of accounts and the heading flag. The copy
 * cases swap in a fake clipboard whose promise the test controls, because the toast depends on how
 * that promise settles. The fake sits on the shared navigator object, so it is removed after each
 * test.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderComponent } from '../../test/renderComponent';
import { EmergencyNotice } from './EmergencyNotice';
import { TenantCredentials } from './TenantCredentials';

const lee = { name: 'Lee Park', email: 'lee.park@mail.test', tempPassword: 'Xk7mQ2pLr9Tz' };
const accounts = [lee, { name: 'Ava Stone', email: 'ava@mail.test', tempPassword: 'a' }, { name: 'Sam Lee', email: 'sam@mail.test', tempPassword: 'b' }];

function stubClipboard(writeText: (text: string) => Promise<void>) {
  // Without configurable: true the property could be neither redefined by the next test nor
  // deleted in afterEach.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'clipboard');
});

describe('TenantCredentials', () => {
  it('shows nothing without accounts', () => {
    renderComponent(<TenantCredentials accounts={[]} />);
    expect(screen.queryByText(/one-time credentials/)).toBeNull();
  });

  it.each([
    ['one new account, under the singular heading', [lee], true, 'Tenant account created.'],
    ['three accounts, under the plural heading', accounts, true, 'Tenant accounts created.'],
    ['staff credentials, without a heading', [lee], false, null],
  ])('lists %s', (_case, list, showHeading, heading) => {
    renderComponent(<TenantCredentials accounts={list} showHeading={showHeading} />);
    // The pattern matches both the singular and the plural heading, and a missing heading becomes
    // null, so one assertion serves all three rows.
    expect(screen.queryByText(/Tenant accounts? created\./)?.textContent ?? null).toBe(heading);
    expect(screen.getByText('Share these one-time credentials securely. In production Tenvora emails an invitation instead.')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { name: 'Copy' })).toHaveLength(list.length);
    expect(screen.getByText('Xk7mQ2pLr9Tz')).toHaveClass('mono');
  });

  it('puts the e-mail, " / " and the password on the clipboard and says "Copied" only once it is there', async () => {
    // The promise executor replaces this placeholder with resolve as soon as writeText is called,
    // which lets the test hold the write open and finish it later.
    let finish = () => {};
    const writeText = vi.fn(() => new Promise<void>((resolve) => (finish = resolve)));
    stubClipboard(writeText);
    renderComponent(<TenantCredentials accounts={[lee]} />);
    await userEvent.click(screen.getByRole('button', { name: 'Copy' }));
    expect(writeText).toHaveBeenCalledWith('lee.park@mail.test / Xk7mQ2pLr9Tz');
    expect(screen.queryByText('Copied')).toBeNull();
    // Resolving inside an async act lets the code after the awaited write run and the toast render
    // before the next assertion.
    await act(async () => finish());
    expect(screen.getByText('Copied')).toBeInTheDocument();
  });

  it('says so when the clipboard refuses, and never "Copied"', async () => {
    stubClipboard(() => Promise.reject(new DOMException('Denied', 'NotAllowedError')));
    renderComponent(<TenantCredentials accounts={[lee]} />);
    await userEvent.click(screen.getByRole('button', { name: 'Copy' }));
    // The toast follows a rejected promise, so the query has to wait for it.
    expect(await screen.findByText('Couldn’t copy to the clipboard. Select the password and copy it by hand.')).toBeInTheDocument();
    expect(screen.queryByText('Copied')).toBeNull();
  });
});

describe('EmergencyNotice', () => {
  it('tells residents to leave and call 911 before filing the request', () => {
    renderComponent(<EmergencyNotice />);
    expect(screen.getByRole('note')).toHaveTextContent('Fire, gas smell, flooding or danger to anyone? Leave the area and call 911 first, then submit this request.');
    expect(screen.getByText('Fire, gas smell, flooding or danger to anyone?').tagName).toBe('STRONG');
  });
});
