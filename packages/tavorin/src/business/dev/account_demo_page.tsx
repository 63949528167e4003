/*
 * Lets a developer try the e-mail account calls by hand, using the configured test account. Each
 * button starts one request through the shared log, and its outcome appears in the text at the
 * bottom. The requests that need a verification code take it from the single input at the top, so
 * it has to be filled in before they are tapped. Logout goes to AccountManager instead of the
 * e-mail authenticator.
 */
import {
  ACCOUNT_SERVICE,
  AccountManager,
  type AccountService,
  AuthType,
  type EmailAuthenticator,
} from "@tavorin/account_service";
import { RLNotice } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";
import { TSOffer } from "@tavorin/common_ui/styles";
import { type ReactElement, useState } from "react";
import { HostServiceManager } from "../../service/registry/host_service_manager.ts";
import { DevButton, DevResult, DevScaffold, useDevLog } from "./common_dev_page.tsx";
import { devTestAccount } from "./dev_settings.ts";

/** Calls the e-mail authenticator with the test account. */
export function AccountDemoPage(): ReactElement {
  // Looked up once, on the first render. If the service isn't registered by then, both service and
  // auth stay undefined until the page is opened again.
  const [service] = useState(() => HostServiceManager.getService<AccountService>(ACCOUNT_SERVICE));
  const [auth] = useState(() => service?.getAuthenticator<EmailAuthenticator>(AuthType.Email));
  const [code, setCode] = useState("");
  const log = useDevLog();
  // A function, so the region is read at the moment of the tap and not when the page was rendered.
  const region = () => RLNotice.instance.region.code;
  const email = devTestAccount.email;
  // The check sits inside the async function so that a missing authenticator becomes a rejected
  // promise, which log.run turns into a logged response. The label goes to the log and may differ
  // from the button's: the login button logs as "account login". The second type parameter borrows
  // the response type that logAsyncResponse accepts.
  const call = (
    label: string,
    f: (a: EmailAuthenticator) => Promise<Parameters<typeof log.logAsyncResponse>[1]>,
  ) =>
    log.run(label, async () => {
      if (!auth) throw new Error("no e-mail authenticator");
      return f(auth);
    });
  return (
    <DevScaffold title="AccountDemoPage">
      <label style={{ display: "block", padding: "8px 0" }}>
        {SS.o(SSId.a_code)}
        <input
          data-key="k_dev_code"
          maxLength={6}
          placeholder={SS.o(SSId.a_enter_code_please)}
          value={code}
          onChange={(e) => setCode(e.target.value)}
          style={{
            ...TSOffer.common.merge({ fontFamily: "GilroyMedium" }).toCss(),
            display: "block",
            marginTop: 4,
          }}
        />
      </label>
      <DevButton
        label="获取邮箱验证码(注册)"
        onTap={() => call("获取邮箱验证码(注册)", (a) => a.getValidateCode(region(), email, "register"))}
      />
      <DevButton
        label="获取邮箱验证码(找回密码)"
        onTap={() => call("获取邮箱验证码(找回密码)", (a) => a.getValidateCode(region(), email, "findpw"))}
      />
      <DevButton
        label="校验邮箱验证码(找回密码)"
        onTap={() =>
          call("校验邮箱验证码(找回密码)", (a) => a.checkValidateCode(code, region(), email, { type: "2" }))
        }
      />
      <DevButton
        label="重置密码"
        onTap={() => call("重置密码", (a) => a.resetPassword(code, region(), email, devTestAccount.password))}
      />
      <DevButton
        label="邮箱注册"
        onTap={() =>
          call("邮箱注册", (a) => a.register(code, region(), email, devTestAccount.registerPassword))
        }
      />
      <DevButton
        label="登录账号"
        onTap={() => call("account login", (a) => a.login(region(), email, devTestAccount.password))}
      />
      <DevButton
        label="退出账号"
        onTap={() => log.run("账号退出", () => AccountManager.instance.logout({ countryCode: region() }))}
      />
      <DevResult text={log.text} />
    </DevScaffold>
  );
}
