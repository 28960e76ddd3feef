/*
 * Renders useVersionCheck in a small probe and changes the required version between main-page
 * events. Both tests count getInfo calls to show when a check runs, then read the probe to see
 * which required version it used.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SystemSettings } from '../../core/session';
import { platform } from '../../platform';
import { useVersionCheck } from './Mainpage';
import { holdMainPage, releaseMainPage, showNewMainPage } from '../../navigation/main-page';

function Probe() {
  const { updateRequired, requiredVersion } = useVersionCheck();
  return <div data-testid="probe">{`${requiredVersion} ${updateRequired ? 'dialog' : 'none'}`}</div>;
}

describe('the main page’s version check', () => {
  // restoreAllMocks undoes the getInfo spy but not SystemSettings.app_version, so each test
  // assigns its own value before rendering.
  afterEach(() => {
    cleanup();
    vi.restoreAllMocks();
  });

  it('runs again for the new main page of a sign-in, against the version required then', async () => {
    const getInfo = vi.spyOn(platform.packageInfo, 'getInfo').mockResolvedValue({ version: '1.0.3' });
    SystemSettings.app_version = '1.0.3';
    const { getByTestId } = render(<Probe />);
    // The empty async act lets the getInfo promise settle and its state update render.
    await act(async () => {});
    expect(getInfo).toHaveBeenCalledTimes(1);
    expect(getByTestId('probe').textContent).toBe('1.0.3 none');

    // Parts compare as numbers: 3 is below 10, so the dialog shows, whereas comparing the strings
    // would put "1.0.10" before "1.0.3".
    SystemSettings.app_version = '1.0.10';
    await act(async () => showNewMainPage());
    expect(getInfo).toHaveBeenCalledTimes(2);
    expect(getByTestId('probe').textContent).toBe('1.0.10 dialog');
  });

  it('drawn under the splash, checks against the version the settings bring, not the launch value', async () => {
    const getInfo = vi.spyOn(platform.packageInfo, 'getInfo').mockResolvedValue({ version: '1.0.3' });
    SystemSettings.app_version = '1.0.0';
    // The hold must precede the render, or the check would run against 1.0.0.
    holdMainPage();
    const { getByTestId } = render(<Probe />);
    await act(async () => {});
    expect(getInfo).not.toHaveBeenCalled();
    SystemSettings.app_version = '2.0.0';
    await act(async () => releaseMainPage());
    expect(getInfo).toHaveBeenCalledTimes(1);
    expect(getByTestId('probe').textContent).toBe('2.0.0 dialog');
  });
});
