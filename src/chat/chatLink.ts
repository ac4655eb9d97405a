/**
 * The click-to-chat links of the messaging service:
 *   https://HOST/NUMBER          a chat with a number
 *   https://HOST/?text=MESSAGE   a message, the recipient chosen in the messaging app
 */

export const clickToChatHost: string = __CLICK_TO_CHAT_HOST__;
export const chatLinkPrefix = `https://${clickToChatHost}/`;

/** Removes every space (U+0020); other white space is left to the encoder. */
export const removeSpaces = (number: string): string => number.replaceAll(" ", "");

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

/** The link of `_Whats`: the number as it is, without its spaces. */
export function numberLink(number: string): string {
  return chatLinkPrefix + encodePathSegment(removeSpaces(number));
}

/** The link of `_Whatswithcode`: the code's digits (the "+" dropped), then the number. */
export function numberLinkWithCode(dialCode: string, number: string): string {
  return chatLinkPrefix + encodePathSegment(dialCode.slice(1) + removeSpaces(number));
}

/** The link of `_WhatswithMassge`: the message as the only query value. */
export function messageLink(message: string): string {
  return `${chatLinkPrefix}?text=${encodeMessage(message)}`;
}
