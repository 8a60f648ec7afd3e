import type { RegisterController } from '../controller/registerController';
import { ChangeNotifier } from '../kernel/changeNotifier';
import { StateObject } from '../kernel/state';
import type { Lingua } from '../model/register/lingua';
import { SettingEdit } from '../model/request/account';
import type { Utente } from '../model/utente';
import type { AudioPlayer, AudioPlayers } from '../platform/audio';
import type { StoredSettings } from '../statemodel/settings';
import { ServiceList } from './serviceList';

/** The phone's own notification sound. */
export const systemSound = 'auto';

/** The sounds the app ships, by the names the service keeps ("assets/sound/<name>.wav"). */
export const notificationSounds = [
  'air_horn',
  'alarm_clock',
  'analog_watch_alarm',
  'crowing',
  'siren',
  'siren_noise',
  'sms_alert_1',
  'sms_alert_2',
  'sms_alert_3',
  'sms_alert_4',
  'sms_alert_5',
  'sos_morse',
  'store_door_chime',
  'ting_popup',
  'woop_woop',
] as const;

export const soundChoices: readonly string[] = [systemSound, ...notificationSounds];

export const mapTypes = ['HYBRID', 'ROADMAP'] as const;
export const unitTypes = ['km', 'kts'] as const;
/** The radio values of a setting that is on or off. */
export const onOffChoices = ['on', 'off'] as const;
export type OnOff = (typeof onOffChoices)[number];
/** The settings on or off, each with the field of its radio value. */
export const radioOf = { autoRefresh: 'autoRefreshType', autoRotte: 'rotteType', direzioneRotte: 'rottaDirezioneType' } as const;
export type OnOffSetting = keyof typeof radioOf;

/** The numbers each drop-down offers, in its order. */
export const numberChoices = {
  /** Metres between the points a route keeps: a higher precision is a smaller number. */
  precisioneRotte: [10, 5, 0],
  /** Hours of a chart. */
  precisioneGrafici: [1, 6, 12, 24],
  ampiezzaGrafici: [1, 2, 4, 8],
} as const satisfies Record<string, readonly number[]>;
export type NumberSetting = keyof typeof numberChoices;

const onOff = (flag: boolean): OnOff => (flag ? 'on' : 'off');

/** A choice the control reported, when it is one it offers; anything else (no value) keeps the old one. */
function offered<T>(choices: readonly T[], value: unknown): T | undefined {
  return choices.find((choice) => choice === value);
}

/** What the form reads of the hub. */
export interface SettingFormHub {
  readonly registerController: Pick<RegisterController, 'getLingue'>;
  readonly session: { readonly utente: Utente | null };
  readonly settings: Pick<StoredSettings, 'autoRefresh' | 'rotte' | 'direzioneRotte' | 'precisioneRotte' | 'precisioneGrafici' | 'ampiezzaGrafici'>;
  readonly platform: { readonly audio: AudioPlayers };
}

/** The display settings the phone keeps, and the sound it keeps too, in the order the hub stores them. */
export interface DisplayPreferences {
  readonly autoRefresh: boolean;
  readonly autoRotte: boolean;
  readonly direzioneRotte: boolean;
  readonly precisioneRotte: number;
  readonly precisioneGrafici: number;
  readonly ampiezzaGrafici: number;
  readonly notificationSound: string;
}

/** The display settings form's values, shared by every such form. */
class SettingFormValues extends ChangeNotifier {
  mapType: string | null = 'HYBRID';
  unitType: string | null = 'kts';
  notificationSound: string = systemSound;
  /** The position of the chosen language in the list; -1 for none. */
  lingua = -1;
  autoRefresh = false;
  autoRotte = false;
  direzioneRotte = false;
  autoRefreshType: OnOff = 'off';
  rotteType: OnOff = 'off';
  rottaDirezioneType: OnOff = 'off';
  precisioneRotte = 10;
  precisioneGrafici = 1;
  ampiezzaGrafici = 4;
  /**
   * The values were loaded for the form shown from the signed-in account and the hub. Until then
   * they may be another form's, or another account's: nothing of them is shown or saved.
   */
  loaded = false;
  /** A save found no language chosen: the drop-down is marked. */
  linguaMissing = false;
  /** The hub of the form that asked for the languages last. */
  hub: SettingFormHub | null = null;
  readonly listLingua = new ServiceList<Lingua>((items) => {
    this.#load(items);
  });

  /** The languages have come: the account's language, then every value, in one redraw. */
  #load(items: readonly Lingua[]): void {
    const utente = this.hub?.session.utente ?? null;
    const settings = this.hub?.settings;
    if (utente === null || settings === undefined) return;
    this.lingua = items.findLastIndex((entry) => entry.codice === utente.lingua);
    this.mapType = utente.tipoMappa;
    this.unitType = utente.velocita;
    // An account without a sound has the phone's own.
    this.notificationSound = utente.audio ?? systemSound;
    this.autoRefresh = settings.autoRefresh;
    this.autoRotte = settings.rotte;
    this.direzioneRotte = settings.direzioneRotte;
    this.precisioneRotte = settings.precisioneRotte;
    this.precisioneGrafici = settings.precisioneGrafici;
    this.ampiezzaGrafici = settings.ampiezzaGrafici;
    this.autoRefreshType = onOff(this.autoRefresh);
    this.rotteType = onOff(this.autoRotte);
    this.rottaDirezioneType = onOff(this.direzioneRotte);
    this.loaded = true;
    this.notifyListeners();
  }

  changed(): void {
    this.notifyListeners();
  }
}

const values = new SettingFormValues();

/**
 * The display settings: the account's map type, speed unit, sound and language, and the phone's
 * refresh, route and chart settings. Its values are shared by every such form; each form made asks
 * for the languages and, once they have come, loads the values anew from the account and the hub.
 * It has one player for the preview of the chosen sound.
 */
export class SettingFormState extends StateObject {
  readonly values = values;
  readonly _player: AudioPlayer;
  /** A preview plays. */
  _play = false;

  constructor(private readonly hub: SettingFormHub) {
    super();
    this._player = hub.platform.audio.createPlayer();
  }

  protected override initState(): void {
    this.addCleanup(
      values.subscribe(() => {
        this.setState();
      }),
    );
    this.addCleanup(
      this._player.onFinished(() => {
        this.setState(() => (this._play = false));
      }),
    );
    values.loaded = false;
    values.linguaMissing = false;
    values.lingua = -1;
    values.hub = this.hub;
    const { registerController } = this.hub;
    values.listLingua.reload(() => registerController.getLingue());
  }

  protected override dispose(): void {
    if (this._play) void this._player.stop();
    this._player.release();
  }

  /** The languages have come and the values are loaded: the form can be shown and saved. */
  get ready(): boolean {
    return values.loaded;
  }

  /**
   * Only a sound the app ships is played: the name, which the service keeps, becomes part of a
   * file's path. The phone's own sound has no preview.
   */
  get previewShown(): boolean {
    return (notificationSounds as readonly string[]).includes(values.notificationSound);
  }

  setNotificationSound(sound: unknown): void {
    this.#stopPreview();
    const chosen = offered(soundChoices, sound);
    if (chosen !== undefined) values.notificationSound = chosen;
    values.changed();
  }

  setMapType(type: unknown): void {
    values.mapType = offered(mapTypes, type) ?? values.mapType;
    values.changed();
  }

  setUnitType(type: unknown): void {
    values.unitType = offered(unitTypes, type) ?? values.unitType;
    values.changed();
  }

  setLingua(position: unknown): void {
    const items = values.listLingua.items ?? [];
    if (typeof position === 'number' && Number.isInteger(position) && position >= 0 && position < items.length) {
      values.lingua = position;
      values.linguaMissing = false;
    }
    values.changed();
  }

  /** A setting on or off, with its radio value. */
  setOnOff(setting: OnOffSetting, choice: unknown): void {
    const chosen = offered(onOffChoices, choice);
    if (chosen !== undefined) {
      values[radioOf[setting]] = chosen;
      values[setting] = chosen === 'on';
    }
    values.changed();
  }

  /** A route or chart setting, one of the numbers its drop-down offers. */
  setNumber(setting: NumberSetting, value: unknown): void {
    values[setting] = offered(numberChoices[setting], value) ?? values[setting];
    values.changed();
  }

  /** The preview's button: stops the sound playing, else plays the chosen one. */
  togglePreview(): void {
    if (this._play) {
      this.#stopPreview();
      this.setState();
      return;
    }
    if (!this.previewShown) return;
    this.setState(() => (this._play = true));
    this._player.play(`assets/sound/${values.notificationSound}.wav`).catch(() => {
      // Nothing plays (no such file, the page may not play sound): the button shows play again.
      this.setState(() => (this._play = false));
    });
  }

  #stopPreview(): void {
    if (!this._play) return;
    this._play = false;
    void this._player.stop();
  }

  /**
   * Whether the values can be saved: loaded for this form, a language chosen. Before they are
   * loaded the languages are asked for again unless a request is under way; without a language the
   * drop-down is marked.
   */
  static validate(): boolean {
    if (!values.loaded) {
      values.listLingua.ensure();
      return false;
    }
    if (SettingFormState.chosenLingua === null) {
      values.linguaMissing = true;
      values.changed();
      return false;
    }
    return true;
  }

  static get chosenLingua(): Lingua | null {
    return values.lingua < 0 ? null : (values.listLingua.items?.[values.lingua] ?? null);
  }

  /** The account's settings as the service takes them. */
  static getSettings(): SettingEdit {
    return SettingEdit.create({
      tipoMappa: values.mapType,
      tipoVelocita: values.unitType,
      audio: values.notificationSound,
      lingua: SettingFormState.chosenLingua,
    });
  }

  /** What the phone keeps of the form. */
  static get preferences(): DisplayPreferences {
    return {
      autoRefresh: values.autoRefresh,
      autoRotte: values.autoRotte,
      direzioneRotte: values.direzioneRotte,
      precisioneRotte: values.precisioneRotte,
      precisioneGrafici: values.precisioneGrafici,
      ampiezzaGrafici: values.ampiezzaGrafici,
      notificationSound: values.notificationSound,
    };
  }
}
