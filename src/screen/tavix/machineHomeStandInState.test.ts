/*
 * Builds screen states over a test navigator that holds the home with the machine home on top,
 * then checks which screen the hub calls current and where the back key leads. The factory makes a
 * state for that one route name and returns none for another. The countdown flag is set before the
 * states exist, so it already holds when the back key comes.
 */
import { describe, expect, it } from 'vitest';
import { isMachineHomeScreen } from '../../component/dialog/dialogScreens';
import { DialogMode } from '../../component/dialog/openDialog';
import { ScreenStates } from '../../kernel/screens';
import { jsonReply } from '../../platform/fake/http';
import { createTestHub } from '../../test/hub';
import { createMachineHome } from './route';

const base = '/RAVADO/services';

async function machineHome(timerRun: boolean) {
  const test = await createTestHub(['/home', '/tavix/home']);
  test.platform.transport.on('GET', `${base}/flotta/list`, jsonReply({ velmoraDataModel: [], msg: null }));
  test.hub.job.timerRun = timerRun;
  const context = { app: test.context, providers: test.hub.providers };
  const screens = new ScreenStates(test.navigator, (entry) => (entry.name === '/tavix/home' ? createMachineHome(entry, context) : undefined));
  return { ...test, screens };
}

describe('the stand-in machine home', () => {
  it('is the current screen as the machine home, with nothing to disconnect and no command writer', async () => {
    const { hub, screens } = await machineHome(false);
    const screen = hub.navigation.currentScreen;
    expect([screen?.screenKind, isMachineHomeScreen(screen), hub.job.tavixHomeScreen]).toEqual(['tavixhome', true, null]);
    screens.dispose();
    expect(hub.navigation.currentScreen).toBeNull();
  });

  it.each<[boolean, string[], number | null]>([
    [true, ['/home', '/tavix/home', 'CustomDialogBox'], DialogMode.exitTimer],
    [false, ['/home'], null],
  ])('on the back key with a countdown running %s goes to %j', async (timerRun, stack, mode) => {
    const { screens, routes, navigator, platform } = await machineHome(timerRun);
    await screens.handleBackKey();
    // No time passes here, but the await lets navigation that the back key left running finish
    // before the stack is read.
    await platform.clock.advance(0);
    expect(routes()).toEqual(stack);
    // A top route without arguments, or with arguments but no mode, reads as null, as the second
    // row expects.
    expect((navigator.top?.args as { mode?: number } | undefined)?.mode ?? null).toBe(mode);
  });
});
