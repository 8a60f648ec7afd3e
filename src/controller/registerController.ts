import type { VelmoraAppState } from '../statemodel/velmoraAppState';

/** 0 while a new user registers, 1 while a device is added to the account. */
export type RegisterMode = 0 | 1;

/** The service client of the registration and of device adding. */
export class RegisterController {
  constructor(
    readonly appState: VelmoraAppState,
    public mode: RegisterMode = 0,
  ) {}
}
