/*
 * Follows navigationPage from the logo to the main page, with the start-up calls mocked. The phase
 * is module state that moves one way, so a single test walks the whole path.
 */
import { describe, expect, it, vi } from 'vitest';
import { afterSplash, loadSettings } from '../../core/startup';
import { navigationPage } from './settings-load';
import { useStartPhase } from './start-phase';
import { renderHook } from '@testing-library/react';

vi.mock('../../core/startup', () => ({
  loadSettings: vi.fn(async () => ({ login: false, settings: true })),
  afterSplash: vi.fn(),
}));

describe('leaving the logo', () => {
  it('starts the settings load at once, nothing drawn, once; the main page follows it', async () => {
    // Holding the promise open keeps the phase at 'settings' until the test answers.
    let answer!: (v: { login: boolean; settings: boolean }) => void;
    vi.mocked(loadSettings).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    navigationPage();
    navigationPage();
    await vi.waitFor(() => expect(loadSettings).toHaveBeenCalledTimes(1));
    const phase = renderHook(() => useStartPhase(true));
    expect(phase.result.current).toBe('settings');
    expect(afterSplash).not.toHaveBeenCalled();
    answer({ login: false, settings: true });
    await vi.waitFor(() => expect(phase.result.current).toBe('main'));
    expect(afterSplash).toHaveBeenCalledTimes(1);
    // With the phase at 'main', showSettingsSplash returns false and no second load starts.
    navigationPage();
    expect(loadSettings).toHaveBeenCalledTimes(1);
  });
});
