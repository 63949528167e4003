/*
 * Gathers one text object per language into a map and offers it, with a default language, to the
 * base class LocaleMessageLib through two getters. S.o creates one MessageAll on its first call
 * and sends its lookups through it.
 */
import { Language, LocaleMessageLib, type MessageLib } from "@tavorin/base";
import { MessageEn } from "./message_en.ts";
import { MessageFr } from "./message_fr.ts";
import { MessageGe } from "./message_ge.ts";
import { MessageIta } from "./message_ita.ts";
import { MessageJa } from "./message_ja.ts";
import { MessageKor } from "./message_kor.ts";
import { MessagePolish } from "./message_polish.ts";
import { MessageRu } from "./message_ru.ts";
import { MessageSpa } from "./message_spa.ts";
import { MessageTr } from "./message_tr.ts";
import { MessageTw } from "./message_tw.ts";
import { MessageZh } from "./message_zh.ts";

/**
 * Held at module level, so every MessageAll instance shares the one map.
 */
let libs: ReadonlyMap<Language, MessageLib> | undefined;

/** The m32 plugin's texts in the twelve languages; simplified Chinese is the fallback. */
export class MessageAll extends LocaleMessageLib {
  get messageLibs(): ReadonlyMap<Language, MessageLib> {
    // The first read creates all the language objects together. That stays cheap for one like
    // MessageEn, whose table waits until its own messages getter runs.
    libs ??= new Map<Language, MessageLib>([
      [Language.EN, new MessageEn()],
      [Language.ZH, new MessageZh()],
      [Language.FR, new MessageFr()],
      [Language.GE, new MessageGe()],
      [Language.ITA, new MessageIta()],
      [Language.JA, new MessageJa()],
      [Language.KO, new MessageKor()],
      [Language.POLISH, new MessagePolish()],
      [Language.RU, new MessageRu()],
      [Language.SPA, new MessageSpa()],
      [Language.ZH_TW, new MessageTw()],
      [Language.TR, new MessageTr()],
    ]);
    return libs;
  }

  get defaultLanguage(): Language {
    return Language.ZH;
  }
}
