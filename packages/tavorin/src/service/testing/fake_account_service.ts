import { type BroadcastStream, StreamController } from "@tavorin/platform/channels";
import type { AccountEventLike, AccountService } from "../registry/account_service.ts";

/** An account service for tests: signed in or out at will, with its event stream. */
export class FakeAccountService implements AccountService {
  readonly serviceName = "ACCOUNT_SERVICE";
  private readonly events = new StreamController<AccountEventLike>();
  passToken: string | undefined;
  userId: string | undefined;

  get isLogin(): boolean {
    return this.passToken !== undefined;
  }
  get token(): string | undefined {
    return this.passToken;
  }
  get account() {
    return this.passToken === undefined ? undefined : { passToken: this.passToken };
  }
  get userInfo() {
    return this.userId === undefined ? undefined : { userId: this.userId };
  }
  get accountEvent(): BroadcastStream<AccountEventLike> {
    return this.events.stream;
  }

  login(token = "PT-1", uid = "u-1"): void {
    this.passToken = token;
    this.userId = uid;
    this.events.add({ kind: "login" });
  }

  logout(): void {
    this.passToken = undefined;
    this.userId = undefined;
    this.events.add({ kind: "logout" });
  }
}
