import { StateObject } from '../../kernel/state';

/** A page still to be built: it counts the device messages it is handed while its tab is selected. */
export class BluetoothPageState extends StateObject {
  /** The last message handed over, and how many came. */
  lastMessage: string | null = null;
  messages = 0;

  constructor(readonly page: string) {
    super();
  }

  update(message: string): void {
    this.setState(() => {
      this.lastMessage = message;
      this.messages += 1;
    });
  }
}
