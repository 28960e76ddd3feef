/*
 * Follows keyboard focus through a modal overlay: into it on opening, round its ends on Tab, and
 * back to the opener on closing. Opener supplies a page with a button that opens the overlay and
 * another behind it. Simulated key events do not move focus by themselves, so each move seen after
 * a Tab comes from the overlay's own key handler.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { Overlay } from './overlay';
import { BaseAlertDialog } from './BaseAlertDialog';

// Unmounting also takes the overlay off the module-wide list of open ones and removes its key
// listener, so no test inherits either.
afterEach(cleanup);

/**
 * Without onBackdrop the overlay gets no close callback, which rules out Escape as well as a tap
 * beside it.
 */
function Opener({ onBackdrop }: { onBackdrop?: 'close' }) {
  const [open, setOpen] = useState(false);
  return (
    <>
      <button type="button" onClick={() => setOpen(true)}>
        Open
      </button>
      <button type="button">Behind</button>
      {open && (
        <Overlay onBackdrop={onBackdrop ? () => setOpen(false) : undefined}>
          <div role="dialog" aria-label="Choice">
            <button type="button">First</button>
            <button type="button">Second</button>
            <button type="button" onClick={() => setOpen(false)}>
              Last
            </button>
          </div>
        </Overlay>
      )}
    </>
  );
}

function openFromKeyboard() {
  const opener = screen.getByRole('button', { name: 'Open' });
  // A simulated click does not focus its target, and the overlay remembers whichever element has
  // focus when it first renders.
  opener.focus();
  fireEvent.click(opener);
  return opener;
}

describe('Overlay', () => {
  it('takes focus, keeps Tab and Shift+Tab inside, and gives focus back to its opener', async () => {
    render(<Opener />);
    const opener = openFromKeyboard();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'First' }));
    screen.getByRole('button', { name: 'Last' }).focus();
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'First' }));
    fireEvent.keyDown(document.activeElement!, { key: 'Tab', shiftKey: true });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Last' }));
    // Focus that got behind the dialog is brought back in.
    screen.getByRole('button', { name: 'Behind' }).focus();
    // The key goes to a button outside the overlay and is still handled, because the listener sits
    // on the document.
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'First' }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Last' })));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['may be closed by a tap beside it', 'close' as const, false],
    ['may not be closed by a tap beside it', undefined, true],
  ])('Escape on one that %s', async (_name, onBackdrop, staysOpen) => {
    render(<Opener onBackdrop={onBackdrop} />);
    const opener = openFromKeyboard();
    await act(async () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    expect(screen.queryByRole('dialog') !== null).toBe(staysOpen);
    // When the overlay stays open, focus remains inside it, so there is no return to check.
    if (!staysOpen) expect(document.activeElement).toBe(opener);
  });

  it('focuses a confirmation itself, so its question is read before its buttons', () => {
    const no = vi.fn();
    render(<BaseAlertDialog title="Account" content="Are you sure?" yesOnPressed={() => undefined} noOnPressed={no} />);
    expect(document.activeElement).toBe(screen.getByRole('alertdialog', { name: 'Account' }));
    fireEvent.keyDown(document.activeElement!, { key: 'Escape' });
    // Escape is not taken as a No.
    expect(no).not.toHaveBeenCalled();
    fireEvent.keyDown(document.activeElement!, { key: 'Tab' });
    // Focus was on the dialog's box rather than on a control, so Tab starts at the first button.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Yes' }));
  });
});
