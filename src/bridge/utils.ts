// `L.Utils`: page events, tolerant JSON, enciphered texts, media and storage.

import { aexInstance } from "./cipher";
import { page } from "./globals";
import { toJsonParse, toJsonStringify } from "./json";
import { mediaPause, mediaPlay } from "./media";
import { makeStorageWrapper } from "./storage";
import type { AesCipher, EventTargetLike, Utils } from "./types";

/** Marks the start and the end of every enciphered text. */
export const CIPHER_AFFIX = "mesa_7305_@granite";

interface LegacyTarget {
  addEventListener?: (type: string, l: EventListener, capture?: boolean) => void;
  removeEventListener?: (type: string, l: EventListener, capture?: boolean) => void;
  attachEvent?: (type: string, l: EventListener) => void;
  detachEvent?: (type: string, l: EventListener) => void;
  [slot: string]: unknown;
}

export function addEvent(
  element: EventTargetLike,
  type: string,
  listener: EventListener,
  capture = false,
): void {
  const el = element as LegacyTarget;
  if (!el) return;
  if (typeof el.addEventListener === "function") el.addEventListener(type, listener, capture);
  else if (typeof el.attachEvent === "function") el.attachEvent(`on${type}`, listener);
  else el[`on${type}`] = listener;
}

export function removeEvent(
  element: EventTargetLike,
  type: string,
  listener: EventListener,
  capture = false,
): void {
  const el = element as LegacyTarget;
  if (!el) return;
  if (typeof el.removeEventListener === "function") el.removeEventListener(type, listener, capture);
  else if (typeof el.detachEvent === "function") el.detachEvent(`on${type}`, listener);
  else el[`on${type}`] = null;
}

function cipher(): AesCipher {
  return page.L?.aexInstance ?? aexInstance;
}

interface CipherArgs {
  affix: string;
  key: string;
  bits: number;
}

function cipherArgs(
  affix: string | null | undefined,
  key: string | undefined,
  bits: number | undefined,
): CipherArgs {
  return {
    affix: affix ?? CIPHER_AFFIX,
    key: key ? key : String(page.VL?.hexEncryptDecryptKey ?? ""),
    bits: bits ? bits : Number(page.VL?.hexEncryptDecryptBit),
  };
}

export function encrypt(text: string, affix?: string | null, key?: string, bits?: number): string {
  if (text === "" || text === undefined || text === null) return text;
  const a = cipherArgs(affix, key, bits);
  const sealed = cipher().encrypt(String(text), a.key, a.bits);
  return sealed ? a.affix + sealed + a.affix : "";
}

export function decrypt(text: string, affix?: string | null, key?: string, bits?: number): string {
  if (text === "" || text === undefined || text === null) return text;
  const a = cipherArgs(affix, key, bits);
  const body = a.affix ? String(text).split(a.affix).join("") : String(text);
  return cipher().decrypt(body, a.key, a.bits);
}

export function makeUtils(): Utils {
  return {
    addEvent,
    removeEvent,
    toJsonStringify,
    toJsonParse,
    encrypt,
    decrypt,
    mediaPlay,
    mediaPause,
    localStorage: makeStorageWrapper("localStorage"),
    sessionStorage: makeStorageWrapper("sessionStorage"),
  };
}
