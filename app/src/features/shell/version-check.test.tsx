import { act, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SystemSettings } from '../../core/session';
import { platform } from '../../platform';
import { useVersionCheck } from './Mainpage';
import { showNewMainPage } from '../../navigation/main-page';

function Probe() {
  const { updateRequired, requiredVersion } = useVersionCheck();
  return <div data-testid="probe">{`${requiredVersion} ${updateRequired ? 'dialog' : 'none'}`}</div>;
}

describe('the main page’s version check', () => {
  afterEach(() => vi.restoreAllMocks());

  it('runs again for the new main page of a sign-in, against the version required then', async () => {
    const getInfo = vi.spyOn(platform.packageInfo, 'getInfo').mockResolvedValue({ version: '1.0.3' });
    SystemSettings.app_version = '1.0.3';
    const { getByTestId } = render(<Probe />);
    await act(async () => {});
    expect(getInfo).toHaveBeenCalledTimes(1);
    expect(getByTestId('probe').textContent).toBe('1.0.3 none');

    SystemSettings.app_version = '1.0.10';
    await act(async () => showNewMainPage());
    expect(getInfo).toHaveBeenCalledTimes(2);
    expect(getByTestId('probe').textContent).toBe('1.0.10 dialog');
  });
});
