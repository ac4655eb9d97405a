import { ScanBar } from "./ScanBar";
import { Icon } from "../ui/Icon";
import { screenIcons } from "../ui/screenIcons";
import { useStore } from "../ui/useStore";
import { detach } from "../ui/detach";
import { CropView } from "./CropView";
import type { _MyAppState } from "./cropperState";
import { pictureUnopenable } from "./words";
import "@fontsource/amiri/arabic-400.css";
import "@fontsource/amiri/latin-400.css";

const instruction = " ! قص الصورة لجعل الرقم واضح لنا";

/** The instruction's face, as its style rule names it. */
const instructionFace = "15px Amiri";

/**
 * Loads the instruction's face ahead of the screen's first layout and shapes the line once
 * off screen, so that layout finds the face read and ready: laid out before the face is
 * there, the line is shaped in a fallback face first and again when the face comes. Never
 * fails: without the face the line keeps the fallback.
 */
export async function loadInstructionFace(fonts: FontFaceSet | undefined = globalThis.document?.fonts): Promise<void> {
  try {
    if (!fonts || (await fonts.load(instructionFace, instruction)).length === 0) return;
    if (typeof OffscreenCanvas === "undefined") return;
    const context = new OffscreenCanvas(1, 1).getContext("2d");
    if (!context) return;
    context.font = instructionFace;
    context.measureText(instruction);
  } catch {
    // The line keeps its fallback face.
  }
}

/** The column: instruction, crop view, confirm button. */
function _buildCroppingImage({ state }: { state: _MyAppState }) {
  return (
    <div class="crop-column">
      <p class="crop-instruction" lang="ar">
        {instruction}
      </p>
      {state.unopenable ? (
        <div class="crop-view crop-unopenable">
          <p role="alert" lang="ar">
            {pictureUnopenable}
          </p>
        </div>
      ) : state.samplePicture ? (
        <CropView picture={state.samplePicture} viewKey={state.cropViewKey} onUnopenable={state.pictureUnopenable} />
      ) : (
        <div class="crop-view" />
      )}
      <button
        type="button"
        class="raised crop-confirm"
        aria-label="قص الصورة"
        lang="ar"
        onClick={() => detach(state._cropImage())}
      >
        <Icon path={screenIcons.check} color="var(--slate)" />
      </button>
    </div>
  );
}

const CroppingImage = _buildCroppingImage;

/** The crop screen: frame the number, then cut it out. */
export function cropper({ state }: { state: _MyAppState }) {
  useStore(state);
  return (
    <div class="scan-screen crop-screen">
      <ScanBar icon={screenIcons.content_cut} title="قص" onBack={() => state.onBackArrow()} />
      <div class="crop-body">
        <CroppingImage state={state} />
      </div>
    </div>
  );
}
