/** A firmware event of the device open in a plugin. */
export abstract class OtaEvent {
  protected constructor(readonly did: string) {}
}

/** An update is progressing (the percentage is not carried). */
export class OtaProgressEvent extends OtaEvent {
  constructor(did: string) {
    super(did);
  }
}

export class OtaSuccessEvent extends OtaEvent {
  constructor(did: string) {
    super(did);
  }
}

export class OtaFailEvent extends OtaEvent {
  constructor(
    did: string,
    readonly message: string,
  ) {
    super(did);
  }
}

export class OtaTimeoutEvent extends OtaEvent {
  constructor(did: string) {
    super(did);
  }
}
