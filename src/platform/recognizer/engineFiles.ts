import files from "virtual:engine-files";
import { EngineFiles } from "../../offline/engineFiles";
import { isNative } from "../identity";

/** The recognizer's files; the native apps ship them, so there they are never fetched. */
export const engineFiles = new EngineFiles(files, !isNative() && typeof caches !== "undefined");
