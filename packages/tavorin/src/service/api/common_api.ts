/*
 * Assembles the app's cloud requests from the current account, region, language and client id, and
 * hands them to HttpRequest. Account and region values are looked up at the time of a call, so
 * nothing here has to be refreshed after a login or region change. The insertion order of a
 * parameter object is its order in the query, while the signature sorts the parameters for itself.
 * The feedback upload differs: it reads and digests its files first and supplies its own signer.
 */
import { profileUserId } from "@tavorin/account_service";
import { RLNotice } from "@tavorin/base";
import { clock, isIOS, packageInfo } from "@tavorin/platform/device";
import { fileSystem } from "@tavorin/platform/storage";
import { CloudConfig } from "../config/cloud_config.ts";
import { type CloudParams, Config } from "../config/config.ts";
import { EncryptUtil } from "../config/encrypt_util.ts";
import type { BaseResData } from "../http/base_res_data.ts";
import { HttpRequest } from "../http/http_request.ts";
import { ACCOUNT_SERVICE, type AccountService } from "../registry/account_service.ts";
import { HostServiceManager } from "../registry/host_service_manager.ts";
import { PhoneInfo } from "../utils/phone_info.ts";

export const FEEDBACK_UPLOAD_PATH = "/belto/v2/feedback/upload";

function nowSeconds(): number {
  return Math.trunc(clock().now() / 1000);
}

/**
 * Cuts after the last slash: in /documents/a.png it is at index 10, which leaves a.png. A path
 * without a slash is returned whole, and one ending in a slash gives an empty name.
 */
function baseName(path: string): string {
  const i = path.lastIndexOf("/");
  return i < 0 ? path : path.slice(i + 1);
}

/** The calls of the app to the maker's own cloud; replies are handed on unchanged. */
export class CommonApi {
  private constructor() {}

  static get accountService(): AccountService | undefined {
    return HostServiceManager.getService<AccountService>(ACCOUNT_SERVICE);
  }

  private static get uid(): string | undefined {
    return profileUserId(CommonApi.accountService?.userInfo);
  }

  /**
   * A null token is turned into undefined, so there is a single absent value to test for.
   */
  private static get passToken(): string | undefined {
    return CommonApi.accountService?.account?.passToken ?? undefined;
  }

  private static get locale(): string {
    return RLNotice.instance.locale;
  }

  private static get language(): string {
    return RLNotice.instance.language.alias;
  }

  /** belto_uid, locale, client_id, pass_token (absent values travel as bare names). */
  private static identity(): CloudParams {
    return {
      belto_uid: CommonApi.uid,
      locale: CommonApi.locale,
      client_id: CloudConfig.clientId,
      pass_token: CommonApi.passToken,
    };
  }

  /**
   * Adds the token to the given object itself and returns it, so callers pass a fresh literal.
   * Signed out, pass_token is missing from the query, whereas identity() sends it as a bare name
   * that is signed as pass_token=null.
   */
  private static withOptionalToken(params: CloudParams): CloudParams {
    const token = CommonApi.passToken;
    if (token !== undefined) params.pass_token = token;
    return params;
  }

  static getHelpList(
    page: number,
    pageSize: number,
    { model }: { model?: string } = {},
  ): Promise<BaseResData> {
    // identity() cannot serve here, as language stands between client_id and pass_token.
    const params: CloudParams = {
      belto_uid: CommonApi.uid,
      locale: CommonApi.locale,
      client_id: CloudConfig.clientId,
      language: CommonApi.language,
      pass_token: CommonApi.passToken,
      page,
      page_size: pageSize,
    };
    // Set to undefined, the key would still be there and travel as a bare name, so it is added
    // when given.
    if (model !== undefined) params.model = model;
    return HttpRequest.instance.get("/belto/v1/help/list", params);
  }

  static getHelpDetail(helpId: number, type: string): Promise<BaseResData> {
    return HttpRequest.instance.get("/belto/v1/help/info", {
      belto_uid: CommonApi.uid,
      locale: CommonApi.locale,
      client_id: CloudConfig.clientId,
      language: CommonApi.language,
      pass_token: CommonApi.passToken,
      help_id: helpId,
      type,
    });
  }

  static feedbackReplyInfo(problemId: number): Promise<BaseResData> {
    return HttpRequest.instance.get("/belto/v1/feedback/reply", {
      ...CommonApi.identity(),
      problem_id: problemId,
    });
  }

  static getFeedbackInfoV2(page: number): Promise<BaseResData> {
    return HttpRequest.instance.get("/belto/v2/feedback/info", {
      ...CommonApi.identity(),
      page,
      page_size: 10,
    });
  }

  static getProductWhiteList(): Promise<BaseResData> {
    return HttpRequest.instance.get("/belto/v1/whitelist", CommonApi.identity());
  }

  /**
   * A missing uuid becomes an empty text, so it is sent and signed as uuid= and not as an absent
   * value.
   */
  static reportProductBindRelation(did: string, uuid?: string | null): Promise<BaseResData> {
    return HttpRequest.instance.post("/belto/v1/bind", { ...CommonApi.identity(), did, uuid: uuid ?? "" });
  }

  static reportProductBindRelationRemoved(did: string): Promise<BaseResData> {
    return HttpRequest.instance.post("/belto/v1/unbind", { ...CommonApi.identity(), did });
  }

  static getProductConfig(): Promise<BaseResData> {
    return HttpRequest.instance.get(
      "/belto/v2/product/config",
      CommonApi.withOptionalToken({
        belto_uid: CommonApi.uid,
        client_id: CloudConfig.clientId,
        locale: CommonApi.locale,
      }),
    );
  }

  static getProductPlugin(pid: string): Promise<BaseResData> {
    return HttpRequest.instance.get("/belto/v2/product/plugin", {
      belto_uid: CommonApi.uid,
      client_id: CloudConfig.clientId,
      pass_token: CommonApi.passToken,
      locale: CommonApi.locale,
      pid,
      version: packageInfo().version,
    });
  }

  static getDeviceAqiRecording(uuid: string): Promise<BaseResData> {
    return HttpRequest.instance.get(
      "/belto/v2/pmhistory",
      CommonApi.withOptionalToken({
        belto_uid: CommonApi.uid,
        client_id: CloudConfig.clientId,
        locale: CommonApi.locale,
        uuid,
      }),
    );
  }

  /**
   * The argument order differs from the query order: plugin version comes before app version in
   * the call and after it in the query.
   */
  static getDevicePrivacy(
    pid: string,
    pluginVersion: number,
    appVersion: string,
    type: number,
    countryAbbr: string,
  ): Promise<BaseResData> {
    return HttpRequest.instance.get(
      "/belto/v2/product/plugin/privacy",
      CommonApi.withOptionalToken({
        belto_uid: CommonApi.uid,
        client_id: CloudConfig.clientId,
        locale: CommonApi.locale,
        pid,
        app_version: appVersion,
        plugin_version: pluginVersion,
        country_abbr: countryAbbr,
        type,
      }),
    );
  }

  /**
   * Sends neither user id nor token, and takes the language from the caller instead of the app's
   * language setting.
   */
  static getAppPrivacy(type: number, language: string): Promise<BaseResData> {
    return HttpRequest.instance.get("/belto/v2/app/privacy", {
      client_id: CloudConfig.clientId,
      locale: CommonApi.locale,
      language,
      type,
    });
  }

  /**
   * Posts a feedback with its image and log files as a multipart form; the
   * text fields travel as query parameters and the sign covers the files' MD5s.
   */
  static async uploadFeedbackV2(
    problem: string,
    contact: string,
    name: string,
    type: number,
    logFile: string | null | undefined,
    imageFiles: readonly string[],
    model?: string | null,
  ): Promise<BaseResData> {
    // Account and region are read before the first await, so a logout while files are being read
    // cannot mix two states in one request.
    const uid = CommonApi.uid;
    const token = CommonApi.passToken;
    const locale = CommonApi.locale;
    const systemInfo = await PhoneInfo.getDeviceInfo();
    const version = packageInfo().version;
    const params: CloudParams = {
      belto_uid: uid,
      client_id: CloudConfig.clientId,
      pass_token: token,
      locale,
      type,
      did: "",
      contact_info: contact,
      time: nowSeconds(),
      name,
      system: isIOS() ? "ios" : "android",
      system_info: systemInfo,
      problem,
      version,
    };
    if (model !== undefined && model !== null) params.model = model;

    const fs = fileSystem();
    const { md5Hex } = await import("@tavorin/platform/crypto/hash");
    // First collects the files' hex digests end to end, later holds the MD5 of that text; it stays
    // empty without files.
    let digests = "";
    const form = new FormData();
    let parts = 0;
    // Reads, digests and appends one file. It has to be awaited file by file, since the order of
    // the digests enters the signature; a failed read rejects the upload before anything is sent.
    const addFile = async (field: string, path: string) => {
      const bytes = await fs.readBytes(path);
      digests += md5Hex(bytes);
      form.append(field, new Blob([bytes as BlobPart], { type: "application/octet-stream" }), baseName(path));
      parts++;
    };
    for (const path of imageFiles) await addFile(`image_files[${imageFiles.indexOf(path)}]`, path);
    if (logFile) await addFile("log_file", logFile);
    // Two images and a log give 3 x 32 = 96 characters, reduced here to one digest of 32.
    if (digests !== "") digests = await EncryptUtil.MD5Encrypt(digests);

    // Without files the body is left out, because an empty form would still go out as multipart.
    const body = parts > 0 ? form : undefined;
    return HttpRequest.instance.request("POST", FEEDBACK_UPLOAD_PATH, body, params, {
      // The standard signer digests the body and accepts a text or plain object, so a form needs
      // this one. An empty digest is filtered out, which keeps a trailing ampersand from the
      // signed text.
      getSign: ({ method, url }) => {
        const signParts = [method, url, Config.paramsString(params), digests].filter((p) => p !== "");
        return EncryptUtil.getSha256HMAC(signParts.join("&"));
      },
    });
  }
}
