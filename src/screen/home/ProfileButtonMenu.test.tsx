/*
 * Renders the profile menu over a real map state and checks its three forms: the active profile
 * with a clear button, a speed dial of choices, or nothing. The setup turns its options into the
 * user's right, the device's profiles and the server's answer to an activation. It also counts the
 * hub's notifications, because a successful activation must redraw the menu without one.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { customDialogRoute, DialogMode } from '../../component/dialog/openDialog';
import { ProvidersContext } from '../../kernel/react';
import { jsonReply, type FakeReply } from '../../platform/fake/http';
import { base, boatJson, createTestHome, ownerJson } from '../../test/home';
import { tap } from '../../test/views';
import { MapState } from './mapState';
import { ProfileButtonMenu } from './ProfileButtonMenu';

/**
 * Profiles are active unless the extra fields, spread last, say otherwise; the icon name follows
 * from the name, so "Uscita" gives "uscita.png".
 */
const profile = (id: number, nome: string, extra: Record<string, unknown> = {}) => ({ id, nome, icona: `${nome.toLowerCase()}.png`, attivo: true, ...extra });
/**
 * The third profile is switched off, so it must be missing from the choices.
 */
const profili = [profile(201, 'Uscita'), profile(202, 'Rimessaggio'), profile(203, 'Nascosto', { attivo: false })];

/** The menu of a position map, the device and the user's right as given, the activation answered as told. */
async function shownMenu({ active = null, right = true, setReply = jsonReply({}) }: { active?: Record<string, unknown> | null; right?: boolean; setReply?: FakeReply } = {}) {
  const test = await createTestHome({ user: ownerJson({ profili: right }), device: boatJson('A', { profilo: active, profili }) });
  test.platform.transport.on('POST', `${base}/profile/set`, setReply);
  let notifications = 0;
  // Subscribed after the home is created, so notifications from the setup itself are not counted.
  test.hub.subscribe(() => (notifications += 1));
  const map = new MapState(test.home);
  render(
    <ProvidersContext value={test.hub.providers}>
      <ProfileButtonMenu map={map} />
    </ProvidersContext>,
  );
  // Looks the element up at each call, since an activation replaces the speed dial with the active
  // form.
  const menu = () => document.querySelector<HTMLElement>('[data-profile-menu]');
  const choices = () => [...document.querySelectorAll<HTMLElement>('[data-profile-choice]')].map((choice) => choice.dataset.profileChoice);
  return { ...test, menu, choices, notifications: () => notifications };
}

describe('the profile button menu', () => {
  // Both values of the right give the same result: a profile that is already active can be cleared
  // even by a user who may not choose one.
  it.each([true, false])('with an active profile shows its clear button and name, the profiles right %s', async (right) => {
    const { menu } = await shownMenu({ active: profile(202, 'Rimessaggio'), right });
    expect(menu()?.dataset.profileMenu).toBe('active');
    expect(document.querySelector('[data-profile-name]')?.textContent).toBe('Rimessaggio');
    expect(document.querySelector('[data-profile-choice]')).toBeNull();
  });

  it('without an active profile or the profiles right shows nothing', async () => {
    const { menu } = await shownMenu({ right: false });
    expect(menu()).toBeNull();
  });

  it('without an active profile offers the offered profiles in a speed dial', async () => {
    const { menu, choices } = await shownMenu();
    expect(menu()?.dataset.profileMenu).toBe('choose');
    expect(choices()).toEqual(['Uscita', 'Rimessaggio']);
  });

  it('clears the active profile through the shared dialog', async () => {
    const { navigator } = await shownMenu({ active: profile(202, 'Rimessaggio') });
    await tap('[data-profile-clear]');
    // The tap only opens the shared dialog in profile mode; the clearing itself is not done by the
    // menu.
    expect([navigator.top?.name, navigator.top?.args]).toEqual([customDialogRoute, { mode: DialogMode.profile }]);
  });

  it('activates a chosen profile and shows its clear button, without the hub telling anyone', async () => {
    // The reply carries the device with profile 201 active, and the menu takes its new form from
    // that.
    const { platform, menu, notifications } = await shownMenu({ setReply: jsonReply(boatJson('A', { profilo: profile(201, 'Uscita'), profili })) });
    await tap(screen.getByRole('menuitem', { name: 'Uscita' }));
    // A step of zero lets the pending reply arrive, and act lets React draw it.
    await act(() => platform.clock.advance(0));
    // Without a request the fallback parses to null, so the match fails plainly instead of the
    // parser throwing.
    expect(JSON.parse(platform.transport.requestsTo(`${base}/profile/set`)[0]?.body ?? 'null')).toMatchObject({ id: 201, nome: 'Uscita' });
    // The zero is the count of hub notifications: the menu changed without any.
    expect([menu()?.dataset.profileMenu, document.querySelector('[data-profile-name]')?.textContent, notifications()]).toEqual(['active', 'Uscita', 0]);
  });

  // Each row is a kind of failure, the reply that causes it and the message expected. A refusal
  // arrives as an ordinary reply with a message inside: code 7 becomes the "[7]" before its text.
  it.each<[string, FakeReply, string]>([
    ['a refusal', jsonReply({ ...boatJson('A'), msg: { code: 7, msg: 'Profilo non attivabile' } }), '[7] Profilo non attivabile'],
    ['another status', jsonReply({}, 500), 'Errore generico [500]'],
    ['a lost connection', 'unreachable', 'Impossibile contattare il server. Controllare la propria connessione internet'],
  ])('after %s tells why and keeps the speed dial', async (_what, setReply, text) => {
    const { platform, menu, choices } = await shownMenu({ setReply });
    await tap(screen.getByRole('menuitem', { name: 'Rimessaggio' }));
    await act(() => platform.clock.advance(0));
    // Exactly one message, and the same choices as before, so the user can try again.
    expect([platform.toasts.toasts.map((toast) => toast.text), menu()?.dataset.profileMenu, choices()]).toEqual([[text], 'choose', ['Uscita', 'Rimessaggio']]);
  });
});
