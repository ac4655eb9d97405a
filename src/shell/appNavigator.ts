import { getSystemBack } from "../platform/backButton";
import { Navigator } from "./navigator";

let navigator: Navigator | undefined;

/** The app's one navigator, made on first use. */
export function appNavigator(): Navigator {
  navigator ??= new Navigator(getSystemBack());
  return navigator;
}
