/*
 * Drives the adopt dialog through its visible controls and checks when it can be confirmed and
 * what `onAdopt` receives. Image rendering is mocked, so each expected PNG string spells out the
 * kind, style and text it was asked for. The cases cover typed names and initials, and the draw
 * mode when no initials are needed.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { AdoptSignatureModal } from './AdoptSignatureModal';
import { renderTypedSignature } from './signatureImages';

// The fake data URL carries all three arguments, so swapping kind, style or text changes the
// string and fails the assertion.
vi.mock('./signatureImages', () => ({ renderTypedSignature: vi.fn(async (text: string, style: string, kind: string) => `data:image/png;base64,${kind}-${style}-${text}`) }));

function open(name: string, needInitials = true) {
  const onAdopt = vi.fn();
  render(<AdoptSignatureModal name={name} needInitials={needInitials} onAdopt={onAdopt} onClose={() => undefined} />);
  return { onAdopt, user: userEvent.setup() };
}

const adoptButton = () => screen.getByRole('button', { name: 'Adopt and continue' });

describe('AdoptSignatureModal', () => {
  it('is ready in Select style once the name has two characters', async () => {
    // "A" is one character, below the minimum of two; typing "l" makes "Al" and enables the
    // button.
    const { user } = open('A');
    expect(adoptButton()).toBeDisabled();
    await user.type(screen.getByLabelText('Full name'), 'l');
    expect(adoptButton()).toBeEnabled();
  });

  it('upper-cases typed initials, refuses a fifth, and replaces them when the name changes', async () => {
    const { user } = open('Ada Lovelace');
    const initials = screen.getByLabelText('Initials');
    expect(initials).toHaveValue('AL');
    await user.clear(initials);
    await user.type(initials, 'abcde');
    expect(initials).toHaveValue('ABCD');
    const name = screen.getByLabelText('Full name');
    await user.clear(name);
    // Each keystroke derives the initials again, so the hand-typed "ABCD" is lost and the full
    // name ends at "MAL".
    await user.type(name, 'Mary Ann Lee');
    expect(initials).toHaveValue('MAL');
    // An input's value is not text content, so the three matches are the previews, one for each
    // signature style.
    expect(screen.getAllByText('MAL')).toHaveLength(3);
  });

  it('hands back the typed signature and initials in the chosen style, signature first', async () => {
    const { user, onAdopt } = open('Mary Ann Lee');
    await user.click(screen.getAllByRole('radio')[1]);
    expect(screen.getAllByRole('radio')[1]).toHaveAttribute('aria-checked', 'true');
    await user.click(adoptButton());
    // The mock may still hold calls from earlier tests, so just the last two are compared; their
    // order shows the signature rendered before the initials.
    expect(vi.mocked(renderTypedSignature).mock.calls.slice(-2)).toEqual([
      ['Mary Ann Lee', 'vibes', 'signature'],
      ['MAL', 'vibes', 'initials'],
    ]);
    expect(onAdopt).toHaveBeenCalledWith(
      { type: 'typed', png: 'data:image/png;base64,signature-vibes-Mary Ann Lee', typed: 'Mary Ann Lee' },
      { type: 'typed', png: 'data:image/png;base64,initials-vibes-MAL', typed: 'MAL' },
    );
  });

  it('without needed initials shows no initials input, preview or pad, and hands back none', async () => {
    const { user, onAdopt } = open('Tina Nguyen', false);
    expect(screen.queryByLabelText('Initials')).toBeNull();
    // "TN" would be the preview text for this name, so its absence shows the style buttons leave
    // initials out too.
    expect(screen.queryByText('TN')).toBeNull();
    await user.click(screen.getByRole('button', { name: 'Draw' }));
    expect(screen.getByText('Draw your signature')).toBeInTheDocument();
    expect(screen.queryByText('Draw your initials')).toBeNull();
    expect(adoptButton()).toBeDisabled();
    await user.click(screen.getByRole('button', { name: 'Select style' }));
    await user.click(adoptButton());
    expect(onAdopt).toHaveBeenCalledWith(expect.objectContaining({ type: 'typed', typed: 'Tina Nguyen' }), null);
  });
});
