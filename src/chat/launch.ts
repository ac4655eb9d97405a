import { getLauncher, type Presentation } from "../platform/launcher";
import { getToast } from "../platform/toast";
import { numberLink, numberLinkWithCode, messageLink } from "./chatLink";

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

/** Opens a chat with a number that carries its own calling code. */
export function _Whats(number: string): Promise<void> {
  // A number written in groups is handed straight to the messaging app.
  return launch(numberLink(number), number.includes(" ") ? "outside" : "default");
}

/** Opens a chat with a local number behind a dial code such as "+966". */
export function _Whatswithcode(dialCode: string, number: string): Promise<void> {
  return launch(numberLinkWithCode(dialCode, number), "default");
}

/** Opens the messaging app with a message and no recipient. */
export function _WhatswithMassge(message: string): Promise<void> {
  return launch(messageLink(message), "default");
}
