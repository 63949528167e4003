import { print } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";
import { SessionManager } from "./session_manager.ts";
import { linkQuery } from "./voice_link_settings.ts";

export type LinkParams = Map<string, string>;
export type LinkCallback = (params: LinkParams) => Promise<boolean>;

/** A handler of one kind of universal link of the account linking. */
export abstract class UniversalLinkHander {
  readonly params: LinkParams = new Map();

  constructor(private readonly callback: LinkCallback) {}

  /** Whether the link is of this kind; copies the parameters the callback needs. */
  abstract canHandle(link: string): boolean;

  async handle(): Promise<boolean> {
    if (this.params.size === 0) return false;
    return this.callback(this.params);
  }

  /** Copies the named parameters in order; false at the first missing one. */
  protected copy(query: Map<string, string>, names: readonly string[]): boolean {
    for (const name of names) {
      const value = query.get(name);
      if (value === undefined) return false;
      this.params.set(name, value);
    }
    return true;
  }
}

/** The assistant asks for the user's consent (linking started in the assistant's app). */
export class AuthRequestHandler extends UniversalLinkHander {
  canHandle(link: string): boolean {
    const query = linkQuery(link);
    return !!query && this.copy(query, ["redirect_uri", "state", "scope", "client_id", "response_type"]);
  }
}

/** The answer with an authorization code to a link started in the app. */
export class AuthResponseHandler extends UniversalLinkHander {
  canHandle(link: string): boolean {
    this.params.clear();
    const query = linkQuery(link);
    if (!query || !this.copy(query, ["code", "state"])) return false;
    const scope = query.get("scope");
    if (scope !== undefined) this.params.set("scope", scope);
    const session = SessionManager.instance.getSession(this.params.get("state") ?? "");
    if (!session) {
      // the state stays out of the log
      print("alexa invalid session");
      return false;
    }
    return true;
  }
}

/** The OAuth error answer to a link started in the app. */
export class AuthErrorHandler extends UniversalLinkHander {
  canHandle(link: string): boolean {
    const query = linkQuery(link);
    if (!query || !this.copy(query, ["error", "error_description", "state"])) return false;
    if (!SessionManager.instance.getSession(this.params.get("state") ?? "")) return false;
    if (this.params.get("error") === "access_denied") {
      this.params.set("error_description", SS.o(SSId.voice_control_user_deny));
    }
    return true;
  }
}
