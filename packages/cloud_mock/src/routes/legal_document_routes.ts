/*
 * Serves short Markdown legal texts, put together on request from a table of phrases per language.
 * The route splits the file name into a document kind and a language code, checks the owner
 * segment and hands all three to `legalDocument`, which resolves the language and assembles the
 * page. No state is kept, so the same path gives the same text each time. A request that does not
 * fit ends in a plain-text 404.
 */
import type { FastifyReply, FastifyRequest } from "fastify";
import type { MockRoutes } from "../server.ts";

type Kind = "privacy_policy" | "user_agreement";

/** Title, opening line and the contact line of the documents, per language of the document list. */
const TEXTS: Record<string, { privacy: string; agreement: string; intro: string; contact: string }> = {
  zh: {
    privacy: "隐私政策",
    agreement: "用户协议",
    intro: "本文件说明我们如何处理您的信息。",
    contact: "如有疑问，请联系我们。",
  },
  tw: {
    privacy: "隱私權政策",
    agreement: "使用者協議",
    intro: "本文件說明我們如何處理您的資訊。",
    contact: "如有疑問，請聯絡我們。",
  },
  en: {
    privacy: "Privacy Policy",
    agreement: "User Agreement",
    intro: "This document explains how we handle your information.",
    contact: "If you have questions, please contact us.",
  },
  ko: {
    privacy: "개인정보 처리방침",
    agreement: "이용약관",
    intro: "이 문서는 귀하의 정보를 처리하는 방법을 설명합니다.",
    contact: "문의 사항이 있으면 연락해 주십시오.",
  },
  ja: {
    privacy: "プライバシーポリシー",
    agreement: "利用規約",
    intro: "この文書は、お客様の情報の取り扱いについて説明します。",
    contact: "ご質問がある場合はお問い合わせください。",
  },
  ru: {
    privacy: "Политика конфиденциальности",
    agreement: "Пользовательское соглашение",
    intro: "Этот документ объясняет, как мы обрабатываем ваши данные.",
    contact: "Если у вас есть вопросы, свяжитесь с нами.",
  },
  de: {
    privacy: "Datenschutzrichtlinie",
    agreement: "Nutzungsvereinbarung",
    intro: "Dieses Dokument erklärt, wie wir mit Ihren Daten umgehen.",
    contact: "Bei Fragen wenden Sie sich bitte an uns.",
  },
  fr: {
    privacy: "Politique de confidentialité",
    agreement: "Contrat d'utilisation",
    intro: "Ce document explique comment nous traitons vos informations.",
    contact: "Pour toute question, contactez-nous.",
  },
  it: {
    privacy: "Informativa sulla privacy",
    agreement: "Contratto d'uso",
    intro: "Questo documento spiega come trattiamo le tue informazioni.",
    contact: "Per domande, contattaci.",
  },
  es: {
    privacy: "Política de privacidad",
    agreement: "Acuerdo de usuario",
    intro: "Este documento explica cómo tratamos su información.",
    contact: "Si tiene preguntas, póngase en contacto con nosotros.",
  },
  pl: {
    privacy: "Polityka prywatności",
    agreement: "Umowa użytkownika",
    intro: "Ten dokument wyjaśnia, jak przetwarzamy Twoje dane.",
    contact: "W razie pytań prosimy o kontakt.",
  },
  tr: {
    privacy: "Gizlilik Politikası",
    agreement: "Kullanıcı Sözleşmesi",
    intro: "Bu belge, bilgilerinizi nasıl işlediğimizi açıklar.",
    contact: "Sorularınız için bizimle iletişime geçin.",
  },
};
/**
 * Other spellings of a language in file names, mapped to the keys of `TEXTS`. Each value has to be
 * such a key, otherwise the document counts as missing.
 */
const ALIASES: Record<string, string> = {
  zh_tw: "tw",
  kor: "ko",
  ge: "de",
  ita: "it",
  spa: "es",
  polish: "pl",
};

/**
 * `privacy_policy_zh_tw.md` splits into the kind `privacy_policy` and the language `zh_tw`. The
 * language part has to hold the longest alias, `polish`, and the underscore of `zh_tw`.
 */
const FILE = /^(privacy_policy|user_agreement)_([a-z_]{2,8})\.md$/;
/**
 * The owner is copied into the page as it stands, so this pattern is what keeps Markdown and HTML
 * characters out of the heading block.
 */
const OWNER = /^(app|[a-z0-9]{8,32})$/;

/** The Markdown text of one document. */
export function legalDocument(owner: string, kind: Kind, language: string): string | undefined {
  // Aliases are tried first: `polish` becomes `pl`, while `fr` has no alias and is looked up
  // unchanged.
  const t = TEXTS[ALIASES[language] ?? language];
  if (!t) return undefined;
  const title = kind === "privacy_policy" ? t.privacy : t.agreement;
  const product = owner === "app" ? "Tavorin Link" : `Tavorin Link · ${owner}`;
  // The empty entries separate the Markdown blocks, and the last one makes the text end in a
  // newline.
  return [
    `# ${title}`,
    "",
    `**${product}**<br>${t.intro}`,
    "",
    "| 1 | 2 |",
    "|---|---|",
    "| account | e-mail, region |",
    "| devices | device id, settings |",
    "",
    `<p>${t.contact}</p>`,
    "",
  ].join("\n");
}

/** The legal documents the privacy lists point at, in the twelve languages. */
export const legalDocumentRoutes: MockRoutes = (api) => {
  api.get(
    "/docs/:owner/:file",
    { config: { signature: "none" } },
    async (req: FastifyRequest<{ Params: { owner: string; file: string } }>, reply: FastifyReply) => {
      const m = FILE.exec(req.params.file);
      const text =
        m && OWNER.test(req.params.owner)
          ? legalDocument(req.params.owner, m[1] as Kind, m[2] ?? "")
          : undefined;
      // A malformed file name, a refused owner and a well-formed but unknown language such as `xx`
      // all arrive here as undefined.
      if (text === undefined)
        return reply.status(404).type("text/plain; charset=utf-8").send("no such document");
      return reply.type("text/markdown; charset=utf-8").send(text);
    },
  );
};
