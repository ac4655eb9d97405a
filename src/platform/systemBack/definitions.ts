/** Handles the system back action; answers false when there is nothing left to go back to. */
export type BackHandler = () => boolean;
