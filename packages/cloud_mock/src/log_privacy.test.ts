/*
 * Plays one trial session and one account session against a server built fresh for the test, and
 * checks that none of the values they used can be read back from the log. Each value goes into
 * `secrets` as it is made or returned, while the server's `log` callback fills `lines`. Only after
 * the last request are the lines and `server.requestLog` searched for every stored value, so a new
 * call belongs before that search and its values in `secrets`.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { mockSettings } from "./mock_settings.ts";
import { buildServer, type MockServer } from "./server.ts";
import { hmacBase64, md5Hex, parseRawQuery, signingText } from "./signature.ts";
import {
  accountCall,
  cloudCall,
  signUpForTests,
  TEST_PASSWORD_COST,
  ticketedCall,
  trialForTests,
} from "./testing/test_users.ts";

let server: MockServer;
const lines: string[] = [];

beforeEach(async () => {
  // Emptied in place, because the callback given to `buildServer` pushes to this same array.
  lines.length = 0;
  server = await buildServer({
    log: (line) => lines.push(line),
    settings: { passwordCost: TEST_PASSWORD_COST },
  });
});
afterEach(async () => {
  await server.app.close();
});

/** A profile picture sent as the app sends it; the reply's picture address. */
async function uploadAvatar(uid: string, passToken: string): Promise<string> {
  const file = Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    Buffer.alloc(32),
  ]);
  const boundary = "LogB";
  const url = `/pass/avatarchange?sid=oauth2.0&user_id=${uid}&pass_token=${passToken}&locale=44`;
  // The signature takes the path and the parsed query separately, so the address is split at its
  // question mark.
  const q = url.indexOf("?");
  // The signature covers the bare bytes of `file`, while the payload wraps them in multipart
  // framing. Both must use the same buffer, and `ts` is in whole seconds.
  const r = await server.app.inject({
    method: "POST",
    url,
    payload: Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
      ),
      file,
      Buffer.from(`\r\n--${boundary}--\r\n`),
    ]),
    headers: {
      "content-type": `multipart/form-data; boundary=${boundary}`,
      nonce: "avatarnonce00001",
      ts: String(Math.floor(Date.now() / 1000)),
      sign: hmacBase64(
        mockSettings.accountServerSecret,
        signingText("POST", url.slice(0, q), parseRawQuery(url.slice(q + 1)), file),
      ),
    },
  });
  return r.json().data.avatar as string;
}

describe("the request log of a whole session", () => {
  it("holds none of the ids, tokens, tickets and device values the session used", async () => {
    const app = server.app;
    // Maps a label to a value that must stay out of the log; the label tells which one leaked when
    // the test fails.
    const secrets: Record<string, string> = {};
    const device = "dev-Z9q4LogReader7";
    secrets.device = device;

    // a trial on the device: sign-in, ticket, credential exchange, device consents, history
    const trial = (await trialForTests(app, device)).uid;
    secrets.trial = trial;
    const ticket = await accountCall(app, "GET", `/pass/ticket?key=${device}&locale=44`);
    secrets.ticket = ticket.data.ticket;
    const trialExchange = await accountCall(
      app,
      "POST",
      `/pass/exchange?sid=oauth2.0&user_id=${trial}&user_type=anonymous&locale=44`,
    );
    expect(trialExchange.code).toBe(0);
    const uuid = "uuid-Q7w2LogReader";
    const did = "did-K3m8LogReader";
    secrets.uuid = uuid;
    secrets.did = did;
    // Shared by the three consent calls, so the trial id and the uuid pass through the log under
    // `belto_uid` and `uuid` each time.
    const forTrial = `belto_uid=${trial}&uuid=${uuid}`;
    expect((await cloudCall(app, "POST", `/belto/v1/device/authorize?${forTrial}`)).code).toBe(0);
    expect((await cloudCall(app, "GET", `/belto/v1/device/authorizationinfo?${forTrial}`)).data).toEqual({
      status: 1,
    });
    expect((await cloudCall(app, "POST", `/belto/v1/device/revokeauthorization?${forTrial}`)).code).toBe(0);
    expect((await cloudCall(app, "GET", `/belto/v2/pmhistory?uuid=${uuid}`)).code).toBe(0);
    expect((await cloudCall(app, "GET", `/belto/v2/pmchart?uuid=${uuid}&pm_type=0&type=0`)).code).toBe(0);
    expect((await cloudCall(app, "POST", `/belto/v1/bind?did=${did}&uuid=${uuid}`)).code).toBe(0);
    expect((await cloudCall(app, "POST", `/belto/v1/unbind?did=${did}`)).code).toBe(0);
    // refused and unknown requests are logged too
    const refused = await app.inject({
      method: "POST",
      url: `/pass/exchange?user_id=${trial}&user_type=anonymous`,
    });
    expect(refused.statusCode).toBeLessThan(500);
    await app.inject({ method: "GET", url: `/nowhere?device_id=${device}&anonymous=${trial}` });
    // the trial leaves
    expect(
      (await accountCall(app, "POST", `/pass/anonymous/logout?sid=oauth2.0&locale=44&anonymous=${trial}`))
        .code,
    ).toBe(0);

    // an account: sign-up with a mailed code, sign-in, profile, picture, exchange, consents, sign-out
    const email = "log.reader.77@example.com";
    const user = await signUpForTests(app, email);
    secrets.uid = user.uid;
    secrets.signUpToken = user.passToken;
    // Only the part before the @ is kept, here "log.reader.77", so a leak is found even where the
    // @ was written as %40.
    secrets.mailbox = email.slice(0, email.indexOf("@"));
    secrets.code = (await app.inject({ url: "/dev/mailbox?format=json" })).json().mails[0].code;
    const login = await ticketedCall(app, "/pass/login", "sid=oauth2.0&type=mpw&locale=44", {
      user_name: email,
      password: md5Hex("Secret-123"),
      timestamp: Math.floor(Date.now() / 1000),
    });
    expect(login.code).toBe(0);
    // Sign-in returns a token of its own, stored beside the sign-up token so that both are
    // searched for.
    const token = String(login.data.pass_token);
    secrets.token = token;
    const auth = `user_id=${user.uid}&pass_token=${token}`;
    expect((await accountCall(app, "GET", `/pass/user/details?${auth}`)).code).toBe(0);
    const avatar = await uploadAvatar(user.uid, token);
    // The last path segment identifies the picture. It stands in the path and not in a query, so
    // masking by parameter name cannot cover it.
    secrets.avatar = avatar.slice(avatar.lastIndexOf("/") + 1);
    // Fetching the picture puts that segment into a logged request; `inject` is given just the
    // path of the full address.
    expect((await app.inject({ url: new URL(avatar).pathname })).statusCode).toBe(200);
    expect(
      (await accountCall(app, "POST", `/pass/exchange?sid=oauth2.0&${auth}&user_type=normal&locale=44`)).code,
    ).toBe(0);
    const forUser = `belto_uid=${user.uid}&pass_token=${token}&uuid=${uuid}`;
    expect((await cloudCall(app, "POST", `/belto/v1/device/authorize?${forUser}`)).code).toBe(0);
    expect((await accountCall(app, "POST", `/pass/logout?sid=oauth2.0&${auth}`)).code).toBe(0);
    // names are read whatever their case, as the server reads them
    await app.inject({ method: "GET", url: `/nowhere?User_ID=${user.uid}&UID=${user.uid}` });

    // Both records are joined into one text, since a value masked in one could still stand in the
    // other.
    const log = `${lines.join("\n")}\n${JSON.stringify(server.requestLog)}`;
    // An empty log would pass the search below, so this and the next two checks prove that
    // requests were recorded and stay readable. "anonymous" is masked as a parameter name, yet as
    // the value of `user_type` it must remain.
    expect(lines.length).toBeGreaterThan(20);
    expect(log).toContain("/pass/anonymous/logout");
    expect(log).toContain("user_type=anonymous");
    // Keeps the pairs whose value occurs anywhere in the text, even inside a longer word, so a
    // failure lists label and value together.
    const found = Object.entries(secrets).filter(([, value]) => log.includes(value));
    expect(found).toEqual([]);
  });
});
