import { isNative } from "../platform/identity";
import { onSystemBack } from "../platform/systemBack";
import { Navigator } from "./navigator";

let navigator: Navigator | undefined;

/** The app's one navigator, made on first use. */
export function appNavigator(): Navigator {
  navigator ??= new Navigator({ listen: onSystemBack, history: isNative() ? undefined : window.history });
  return navigator;
}
