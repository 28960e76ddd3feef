/*
 * Exercises the shared session records directly: tests write fields on the one CurrentUser object,
 * then check what the exported functions or a rendered hook make of them.
 */
import { act, renderHook } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CurrentUser, isAdFree, notifySessionChanged, setGuestState, SystemSettings, useSession } from './session';

/**
 * A shallow copy taken before any test writes; the transactions array stays shared, so pushing
 * into it would not be undone.
 */
const launch = { ...CurrentUser };
afterEach(() => void Object.assign(CurrentUser, launch));

describe('the ad-free rule', () => {
  // Both conditions must hold: row three has a subscription but an empty e-mail, so ads stay.
  it.each([
    [true, 'viewer@orvane.test', true],
    [false, 'viewer@orvane.test', false],
    [true, '', false],
    [false, '', false],
  ])('active subscription %s, e-mail %j → ad-free %s', (active, email, adFree) => {
    Object.assign(CurrentUser, { hasActiveSubscription: active, userEmail: email });
    expect(isAdFree()).toBe(adFree);
  });
});

describe('session records', () => {
  it('the guest state', () => {
    Object.assign(CurrentUser, { userName: 'Ann Lee', userEmail: 'a@b.test', isLoggedIn: true });
    setGuestState();
    expect(CurrentUser).toMatchObject({ userName: 'Guest Account', userEmail: '', isLoggedIn: false });
  });

  it('useSession redraws on every change signal', () => {
    let renders = 0;
    const { result } = renderHook(() => {
      renders += 1;
      useSession();
      return CurrentUser.userName;
    });
    expect(result.current).toBe('Guest Account');
    // The assignment alone redraws nothing; the signal raises the version number that the hook
    // compares.
    act(() => {
      CurrentUser.userName = 'Ann Lee';
      notifySessionChanged();
    });
    expect(result.current).toBe('Ann Lee');
    expect(renders).toBe(2);
  });

  it('copying the settings does not create the ad dispatcher', () => {
    // Spread reads every enumerable property, so an enumerable getter would run and leave its key
    // here.
    expect(Object.keys({ ...SystemSettings })).not.toContain('All_ads');
  });
});
