import { Prefs } from '../../service/sharedPreferences';
import type { TransportHub } from '../../statemodel/bluetooth/transport';
import { defaultSound } from '../../statemodel/push/notificationSettings';
import type { VelmoraAppState } from '../../statemodel/velmoraAppState';

/** What a Bluetooth home's link uses of the hub: its link data, the user, the sound, and the service's Bluetooth calls. */
export function transportHubOf(appState: VelmoraAppState): TransportHub {
  return {
    link: appState.ble,
    get utente() {
      return appState.session.utente;
    },
    get notificationSound() {
      return appState.settings.preference?.get(Prefs.notificationSound) ?? defaultSound;
    },
    getVelmoraFromBLE: (hello) => appState.velmoraController.getVelmoraFromBLE(hello),
    sendBLEToServer: (message, thingKey) => appState.velmoraController.sendBLEToServer(message, thingKey),
  };
}
