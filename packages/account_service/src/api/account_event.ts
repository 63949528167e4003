/** Base of the account events. */
export abstract class AccountEvent {}

/** A completed sign-in, registration or restored session. */
export class AccountLoginEvent extends AccountEvent {
  /** Set when the account has a pending deletion request (epoch seconds). */
  constructor(readonly authorizeCancelTime?: number) {
    super();
  }
}

/** A sign-out, deletion or loss of the session. */
export class AccountLogoutEvent extends AccountEvent {}
