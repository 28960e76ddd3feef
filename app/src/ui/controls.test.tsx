/*
 * Covers the text labels, the two text fields and the confirmation dialog through what they put in
 * the DOM. The label table runs one set of style checks over several variants. The field tests
 * wrap each field in a small owner component holding the text controller, since text and
 * visibility belong to the owner. The dialog test counts callback calls to show that pressing a
 * button does not close it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { BaseAlertDialog } from './BaseAlertDialog';
import { MyPasswordField, MyTextField } from './MyTextField';
import { useTextController } from './text-controller';
import {
  TitleText,
  TitleText2,
  TitleTextElipses,
  TitleTextElipsesAlignleft,
  TitleTextElipsesAlignleftmorelinses,
  TitleTextElipsesFour,
} from './TitleText';

afterEach(cleanup);

describe('labels', () => {
  it.each([
    ['TitleText', TitleText, 22, 'unlimited'],
    ['TitleText2', TitleText2, 17, 'unlimited'],
    ['TitleTextElipses', TitleTextElipses, 22, '2'],
    ['TitleTextElipsesAlignleft', TitleTextElipsesAlignleft, 14, '2'],
    ['TitleTextElipsesAlignleftmorelinses', TitleTextElipsesAlignleftmorelinses, 11, '5'],
    ['TitleTextElipsesFour', TitleTextElipsesFour, 11, '4'],
  ] as const)('%s draws at %s px (in rem), lines %s, white whatever colour is passed', (_n, Label, size, lines) => {
    // Every variant gets size 22 and a red colour, so a row expecting 17, 14 or 11 proves that its
    // variant ignores the size passed.
    const { container } = render(<Label text={'a\nb\nc'} size={22} color="#FF0000" />);
    const el = container.firstElementChild as HTMLElement;
    // The pixel size over 16 gives rem: 22 becomes 1.375rem.
    expect(el.style.fontSize).toBe(`${size / 16}rem`);
    expect(el.style.color).toBe('rgb(255, 255, 255)');
    expect(el.style.fontWeight).toBe('800');
    // An unclamped label has no line-clamp style, so the fallback word stands for it.
    expect(el.style.webkitLineClamp || 'unlimited').toBe(lines);
  });
});

describe('MyTextField', () => {
  it('hands on an address exactly as typed, spaces included, with the e-mail keyboard', () => {
    let seen = '';
    function Owner() {
      const c = useTextController();
      // Copied out on each render, so after the change event it holds what the controller passed
      // back to its owner.
      seen = c.text;
      return <MyTextField hintText="Email" keyboardType="email" controller={c} />;
    }
    render(<Owner />);
    const input = screen.getByPlaceholderText('Email');
    fireEvent.change(input, { target: { value: '  ama@orvane.test ' } });
    expect(seen).toBe('  ama@orvane.test ');
    expect(input.getAttribute('inputmode')).toBe('email');
  });
});

describe('MyPasswordField', () => {
  it('only asks the owner to flip; what shows changes when the owner redraws', () => {
    const toggles = vi.fn();
    // This owner keeps hidden true whatever happens, so a field that flipped itself would show up
    // as type text.
    function Fixed() {
      const c = useTextController('secret');
      return <MyPasswordField hidden onToggle={toggles} controller={c} />;
    }
    render(<Fixed />);
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(toggles).toHaveBeenCalledTimes(1);
    expect(screen.getByLabelText('Password').getAttribute('type')).toBe('password');
    // Removes the first field before the second is drawn; with both present, the single-match
    // queries below would throw.
    cleanup();

    function Owner() {
      const c = useTextController('secret');
      const [hidden, setHidden] = useState(true);
      return <MyPasswordField hidden={hidden} onToggle={() => setHidden((h) => !h)} controller={c} />;
    }
    render(<Owner />);
    fireEvent.click(screen.getByRole('button', { name: 'Show password' }));
    expect(screen.getByLabelText('Password').getAttribute('type')).toBe('text');
    expect(screen.getByRole('button', { name: 'Hide password' })).toBeTruthy();
  });
});

describe('BaseAlertDialog', () => {
  it('shows Yes then No and stays open until a callback closes it', () => {
    const yes = vi.fn();
    const no = vi.fn();
    render(
      <BaseAlertDialog
        title="Account"
        content="Are you sure you want to log out?"
        yesOnPressed={yes}
        noOnPressed={no}
      />,
    );
    const dialog = screen.getByRole('alertdialog', { name: 'Account' });
    expect([...dialog.querySelectorAll('button')].map((b) => b.textContent)).toEqual(['Yes', 'No']);
    fireEvent.click(screen.getByText('Yes'));
    fireEvent.click(screen.getByText('No'));
    // Aims at the element around the dialog, as a tap beside it would. The counts below stay at
    // one each, so that tap is not taken for an answer.
    fireEvent.click(dialog.parentElement!);
    expect(yes).toHaveBeenCalledTimes(1);
    expect(no).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('alertdialog')).toBeTruthy();
  });
});
