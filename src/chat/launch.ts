import { getLauncher, type Presentation } from "../platform/launcher";
import { getToast } from "../platform/toast";
import { numberLink, numberLinkWithCode, messageLink } from "./chatLink";

/** Presses of one link closer together than this are one press. */
export const repeatPressMs = 1000;

/**
 * Tells a second press of the same link from a new one, so a double tap opens one chat
 * (and records one entry). Another link passes at once.
 */
export class LaunchGuard {
  private last?: { url: string; at: number };

  constructor(private readonly now: () => number = () => Date.now()) {}

  /** False when `url` passed less than `repeatPressMs` ago. */
  pass(url: string): boolean {
    const at = this.now();
    const since = this.last?.url === url ? at - this.last.at : Infinity;
    if (since >= 0 && since < repeatPressMs) return false;
    this.last = { url, at };
    return true;
  }
}

/** Said when the system opens no chat window. */
export const launchRefusedText = "تعذّر فتح المحادثة";

/** Asks the launcher whether it can open the link, then opens it; a refusal is said in a toast. */
export async function launch(url: string, presentation: Presentation): Promise<void> {
  try {
    const launcher = await getLauncher();
    const { value } = await launcher.canOpen({ url });
    if (!value) throw new Error("Could not launch " + url);
    await launcher.open({ url, presentation });
  } catch (e) {
    getToast()
      .then((toast) => toast.show({ text: launchRefusedText }))
      .catch(() => undefined);
    throw e;
  }
}

/**
 * Opens a chat with a number that carries its own calling code. Unless the caller says
 * how, a number written in groups is handed straight to the messaging app.
 */
export function _Whats(
  number: string,
  presentation: Presentation = number.includes(" ") ? "outside" : "default",
): Promise<void> {
  return launch(numberLink(number), presentation);
}

/** Opens a chat with a local number behind a dial code such as "+966". */
export function _Whatswithcode(
  dialCode: string,
  number: string,
  presentation: Presentation = "default",
): Promise<void> {
  return launch(numberLinkWithCode(dialCode, number), presentation);
}

/** Opens the messaging app with a message and no recipient. */
export function _WhatswithMassge(message: string): Promise<void> {
  return launch(messageLink(message), "default");
}
