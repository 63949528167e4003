import type { Language, Region } from "@tavorin/base";
import { EmailTipsOffer } from "../../utils/email_tips_offer.ts";

/** The domains to suggest for a typed e-mail text (the shell's suggestion data). */
export type EmailDomainOffer = (text: string, language: Language, region: Region | undefined) => string[];

const offer: EmailDomainOffer = (text, language, region) => EmailTipsOffer.offer(text, language, region);

/** Suggestions for a typed text: its part before the first "@", "@" and each domain. */
export function emailSuggestions(text: string, language: Language, region: Region | undefined): string[] {
  const at = text.indexOf("@");
  const name = at < 0 ? text : text.slice(0, at);
  return offer(text, language, region).map((domain) => `${name}@${domain}`);
}
