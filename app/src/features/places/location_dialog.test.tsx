/*
 * Renders the location dialog over a faked device and checks what its views offer: the accessible
 * name, the text and the buttons. The `open` helper installs the device and gives the dialog a
 * handle whose callback only counts, so a dismissal is read from `closes` and not from a vanished
 * dialog. Texts are matched as translation keys, since nothing here loads translations.
 */
import { cleanup, configure, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  FakeGeolocation,
  installGeolocation,
  restoreGeolocation,
  type LocationPermission,
} from '../../platform/geolocation';
import { DialogHandle, DialogHandleContext } from '../../ui/dialog_handle';
import { LocationDialog } from './location_dialog';

// The dialogs' code and the loopback answers can take a while on a busy machine.
configure({ asyncUtilTimeout: 10000 });
vi.setConfig({ testTimeout: 20000 });

let closes = 0;

beforeEach(() => {
  closes = 0;
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  restoreGeolocation();
  vi.restoreAllMocks();
});

/**
 * Without a `position` the key is left out, so the fake is not handed an undefined one. An Error
 * makes the fix fail.
 */
function open(permission: LocationPermission, position?: Error): void {
  installGeolocation(new FakeGeolocation({ permission, ...(position ? { position } : {}) }));
  const handle = new DialogHandle(() => closes++);
  render(
    <DialogHandleContext.Provider value={handle}>
      <LocationDialog onLocation={() => Promise.resolve()} />
    </DialogHandleContext.Provider>,
  );
}

describe('LocationDialog views', () => {
  it('asks with the picture, the question and "Sure!", and its close mark closes it', async () => {
    open('denied');
    const dialog = await screen.findByRole('dialog', { name: 'locationDialog.permissionQuestion' });
    // The name is the key `onboarding.sure` with the "!" that the view appends.
    expect(screen.getByRole('button', { name: 'onboarding.sure!' })).toBeTruthy();
    expect(dialog.textContent).toContain('locationDialog.permissionQuestion');
    fireEvent.click(screen.getByRole('button', { name: 'locationDialog.closeText' }));
    expect(closes).toBe(1);
  });

  it('shows a failed fix as its text and the retry question, with yes and cancel', async () => {
    open('whileInUse', new Error('Location services are off.'));
    const dialog = await screen.findByRole('dialog', { name: 'locationDialog.unknownErrorText' });
    expect(dialog.textContent).toContain(
      'Exception: Location services are off.\nlocationDialog.retryText',
    );
    fireEvent.click(screen.getByRole('button', { name: 'locationDialog.cancelText' }));
    expect(closes).toBe(1);
    // Cancel only raised the count and nothing unmounted the dialog, so its yes button can still
    // be pressed.
    fireEvent.click(screen.getByRole('button', { name: 'locationDialog.yesText' }));
    // Back at the permission check, which finds the permission and fails the fix again.
    expect(
      await screen.findByRole('dialog', { name: 'locationDialog.unknownErrorText' }),
    ).toBeTruthy();
  });

  it('explains a permission denied for ever and offers no action', async () => {
    open('deniedForever');
    const dialog = await screen.findByRole('dialog', { name: 'locationDialog.locationTitle' });
    expect(dialog.textContent).toContain('locationDialog.permissionsPermanentlyDeniedText');
    // Not even a close mark: this view is left only by dismissing the dialog itself.
    expect(screen.queryAllByRole('button')).toHaveLength(0);
  });
});
