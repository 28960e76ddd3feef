/*
 * Exercises the select field from tap or key press to chosen entry, with only fetch replaced. The
 * stub takes its replies from a queue and records the requested addresses, so a test queues an
 * answer, opens the field, then checks the dialog, the field's value and the number of requests.
 * Both arrays are renewed before each test, which keeps leftover answers from reaching the next
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MyTextFieldPopUpSelectValue } from './MyTextFieldPopUpSelectValue';
import { useTextController } from './text-controller';
import { setLogSink } from '../core/log';

type Answer = { status: number; body: string };

let answers: Answer[];
let calls: string[];

beforeEach(() => {
  setLogSink(() => undefined);
  answers = [];
  calls = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      calls.push(url);
      // An empty queue answers with an empty list, so a request a test did not prepare for still
      // gets a valid reply.
      const a = answers.shift() ?? { status: 200, body: '[]' };
      return new Response(a.body, { status: a.status });
    }),
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

/**
 * Owns the controller as a screen would, so a picked entry comes back to the field through a real
 * render.
 */
function Harness({ onChanged }: { onChanged: (t: string) => void }) {
  const controller = useTextController('');
  return (
    <MyTextFieldPopUpSelectValue
      hintText="Country"
      selectionText="Select your Country"
      listPath="setting/country"
      controller={controller}
      onChanged={onChanged}
    />
  );
}

async function tap() {
  // The async act waits for the stubbed fetch and the state updates that follow it, so the dialog
  // is already drawn when tap returns.
  await act(async () => {
    fireEvent.click(screen.getByLabelText('Country'));
  });
}

describe('MyTextFieldPopUpSelectValue', () => {
  it('says there is nothing to choose when the service lists nothing', async () => {
    render(<Harness onChanged={() => undefined} />);
    // Queueing after the render is early enough, because the field requests its list when it is
    // opened and not when it mounts.
    answers.push({ status: 200, body: '[]' });
    await tap();
    expect(screen.getByRole('dialog').textContent).toContain('Nothing to choose from yet');
    expect(screen.queryAllByRole('option')).toHaveLength(0);
  });

  it('is chosen from a keyboard: arrows move between entries, Enter picks, Escape changes nothing', async () => {
    const changed = vi.fn();
    render(<Harness onChanged={changed} />);
    const field = screen.getByRole('combobox', { name: 'Country' });
    answers.push({ status: 200, body: '["Ghana","Kenya"]' });
    await act(async () => fireEvent.keyDown(field, { key: 'Enter' }));
    // aria-controls is set only while the list is open, so it has to be read before Escape closes
    // the dialog.
    expect(field.getAttribute('aria-controls')).toBe(screen.getByRole('dialog').id);
    await act(async () => fireEvent.keyDown(document.activeElement!, { key: 'Escape' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(changed).not.toHaveBeenCalled();

    // The first answer was used up by the first opening; this one serves the second.
    answers.push({ status: 200, body: '["Ghana","Kenya"]' });
    await act(async () => fireEvent.keyDown(field, { key: ' ' }));
    const [ghana, kenya] = screen.getAllByRole('option');
    ghana.focus();
    fireEvent.keyDown(ghana, { key: 'ArrowDown' });
    expect(document.activeElement).toBe(kenya);
    await act(async () => fireEvent.keyDown(kenya, { key: 'Enter' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(changed).toHaveBeenCalledWith('Kenya');
  });

  it('fetches the list afresh at every tap and fills the field with the chosen entry', async () => {
    const changed = vi.fn();
    render(<Harness onChanged={changed} />);
    answers.push({ status: 200, body: '["Ghana","Kenya","Nigeria"]' });
    await tap();
    expect(calls).toHaveLength(1);
    // Compares the path alone, so the test does not depend on the host of the configured API base.
    expect(new URL(calls[0]).pathname).toBe('/api/setting/country');
    expect(screen.getByRole('dialog')).toBeTruthy();
    // The selection text here is a prompt, which equals none of the entries.
    expect(screen.queryAllByRole('option', { selected: true })).toHaveLength(0);

    // Lower-case "ke" is found in "Kenya" but in neither "Ghana" nor "Nigeria", which shows that
    // the search ignores case.
    fireEvent.change(screen.getByLabelText('Search'), { target: { value: 'ke' } });
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Kenya']);
    fireEvent.click(screen.getByText('Kenya'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((screen.getByLabelText('Country') as HTMLInputElement).value).toBe('Kenya');
    expect(changed).toHaveBeenCalledWith('Kenya');

    answers.push({ status: 200, body: '["Ghana","Kenya"]' });
    await tap();
    expect(calls).toHaveLength(2);
    // Dismissing keeps the earlier choice.
    fireEvent.click(screen.getByRole('dialog').parentElement!);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((screen.getByLabelText('Country') as HTMLInputElement).value).toBe('Kenya');
    // The one call is from the earlier pick; dismissing adds none.
    expect(changed).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Answer]>([
    ['an HTTP error', { status: 503, body: '["Ghana"]' }],
    ['a body that is not JSON', { status: 200, body: '<html>oops</html>' }],
    ['a JSON object', { status: 200, body: '{"countries":["Ghana"]}' }],
    ['a list with a number in it', { status: 200, body: '["Ghana", 4]' }],
    ['nothing', { status: 200, body: 'null' }],
  ])('opens nothing on %s, and a later tap tries again', async (_name, bad) => {
    const changed = vi.fn();
    render(<Harness onChanged={changed} />);
    // The 503 carries a well-formed list, so only its status can rule it out. The list with a
    // number is refused whole, not reduced to its strings.
    answers.push(bad);
    await tap();
    expect(calls).toHaveLength(1);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect((screen.getByLabelText('Country') as HTMLInputElement).value).toBe('');

    // A good answer right after the bad one shows that a failure leaves nothing behind that blocks
    // the next tap.
    answers.push({ status: 200, body: '["Ghana"]' });
    await tap();
    expect(calls).toHaveLength(2);
    expect(screen.getByRole('dialog')).toBeTruthy();
    expect(changed).not.toHaveBeenCalled();
  });

  it('marks the entry equal to the selection text', async () => {
    // Unlike Harness, this passes an actual entry as the selection text, so exactly one option is
    // marked.
    function Selected() {
      const controller = useTextController('Kenya');
      return (
        <MyTextFieldPopUpSelectValue
          hintText="Country"
          selectionText="Kenya"
          listPath="setting/country"
          controller={controller}
        />
      );
    }
    render(<Selected />);
    answers.push({ status: 200, body: '["Ghana","Kenya"]' });
    await tap();
    expect(screen.getAllByRole('option', { selected: true }).map((o) => o.textContent)).toEqual(['Kenya']);
  });
});
