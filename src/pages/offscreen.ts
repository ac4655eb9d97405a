/** The three pages beside the number page: their own chunk, loaded when the browser is idle. */
export { _buildMassagse } from "./massages";
export { _buildScanner } from "./scanner";
export { _buildHistory } from "./history";
