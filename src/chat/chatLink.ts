/**
 * The click-to-chat links of the messaging service:
 *   https://HOST/NUMBER          a chat with a number
 *   https://HOST/?text=MESSAGE   a message, the recipient chosen in the messaging app
 */

import { plans } from "virtual:country-plans";

export const clickToChatHost: string = __CLICK_TO_CHAT_HOST__;
export const chatLinkPrefix = `https://${clickToChatHost}/`;

// Characters that could end the path or change its meaning: the path and query
// delimiters, the percent sign itself, white space and control characters. They are
// percent-encoded so that the number stays one path segment whatever it holds.
const structural = /[/\\?#%\p{White_Space}\p{Cc}]/gu;

/** Writes a number as one path segment. "+", digits and other text stay as they are. */
export function encodePathSegment(number: string): string {
  return wellFormed(number).replace(structural, (c) => utf8Escape(c));
}

/** Percent-encodes every UTF-8 byte outside A-Z a-z 0-9 - . _ ~ (RFC 3986 unreserved). */
export function encodeMessage(message: string): string {
  return encodeURIComponent(wellFormed(message)).replace(/[!'()*]/g, utf8Escape);
}

/** Replaces lone surrogates, which have no UTF-8 form, by U+FFFD. */
const wellFormed = (text: string): string => text.replace(/\p{Cs}/gu, "\uFFFD");

function utf8Escape(c: string): string {
  return encodeURIComponent(c).replace(/[!'()*]/g, (x) => "%" + x.charCodeAt(0).toString(16).toUpperCase());
}

// The marks a printed or typed number is grouped with; the service names an account by digits.
const groupMarks = /[ .()-]/g;
// Marks that show nothing: a number copied on a phone often comes wrapped in direction marks
// or isolates (a contact's number copied in Arabic), or holds a zero-width space or joiner.
const invisibleMarks = /\p{Cf}/gu;

/** The number's text as a link reads it: ASCII digits, no grouping marks, nothing invisible. */
const bareNumber = (number: string): string => asciiDigits(number).replace(groupMarks, "").replace(invisibleMarks, "");
// "+" or "00" after white space and the number field's separators: the number names its country.
const ownCode = /^[\p{White_Space}|,_*&^%#@!]*(?:\+|00)/u;

/** Writes Arabic-Indic (U+0660–U+0669) and Eastern Arabic (U+06F0–U+06F9) digits as ASCII. */
export function asciiDigits(text: string): string {
  // Both runs start at a multiple of 16, so the low four bits are the digit.
  return text.replace(/[\u0660-\u0669\u06f0-\u06f9]/g, (d) => String(d.charCodeAt(0) % 16));
}

/** The calling code a number written with "+" or "00" begins with, and the rest. */
function splitOwnCode(text: string): { code?: string; rest: string } | undefined {
  const own = ownCode.exec(text);
  if (!own) return undefined;
  const rest = text.slice(own[0].length);
  // Calling codes are prefix-free: at most one of the first three digit runs is one.
  const code = [1, 2, 3].map((n) => rest.slice(0, n)).find((c) => /^\d+$/.test(c) && c in plans);
  return code ? { code, rest: rest.slice(code.length) } : { rest };
}

/** True when the number begins with "+" or "00" and a known calling code. */
export function carriesOwnCode(number: string): boolean {
  return splitOwnCode(bareNumber(number))?.code !== undefined;
}

/**
 * The number of a chat link in international form: the calling code, then the national
 * number without the trunk prefix its country dials at home (Saudi "0551234567" behind
 * "+966" is "966551234567"). A number that begins with "+" or "00" keeps its own code and
 * `dialCode` is not used; otherwise `dialCode` ("+" and digits) goes in front, and without
 * one the number is taken as it is. Grouping marks and invisible marks go; anything else the
 * text holds stays for the encoder.
 */
export function chatNumber(number: string, dialCode?: string): string {
  const text = bareNumber(number);
  const own = splitOwnCode(text);
  // A code in front of a number that names its own ("+966" then "+971…", as the history
  // records a number typed with its code): the number's own code is the one it was opened with.
  if (own?.code !== undefined && ownCode.test(own.rest)) return chatNumber(own.rest);
  if (own) return own.code === undefined ? own.rest : own.code + national(own.code, own.rest);
  if (dialCode === undefined) return text;
  const code = dialCode.slice(1);
  return code + national(code, text);
}

/** Drops the trunk prefix, unless only the number with it has a length the plan knows. */
function national(code: string, number: string): string {
  const [prefix, lengths] = plans[code] ?? ["", []];
  if (!prefix || !number.startsWith(prefix)) return number;
  const without = number.slice(prefix.length);
  const known = (n: string) => lengths.includes(n.replace(/\D/g, "").length);
  return known(number) && !known(without) ? number : without;
}

/** The link of `_Whats`: a number that carries its own code, in international form. */
export function numberLink(number: string): string {
  return chatLinkPrefix + encodePathSegment(chatNumber(number));
}

/** The link of `_Whatswithcode`: the number behind `dialCode`, unless it carries its own. */
export function numberLinkWithCode(dialCode: string, number: string): string {
  return chatLinkPrefix + encodePathSegment(chatNumber(number, dialCode));
}

/** The link of `_WhatswithMassge`: the message as the only query value. */
export function messageLink(message: string): string {
  return `${chatLinkPrefix}?text=${encodeMessage(message)}`;
}
