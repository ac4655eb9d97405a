import { InlineBanner } from "../ads";
import type { _AnimacionWaveState } from "../shell/AnimacionWaveState";
import { Icon } from "../ui/Icon";

/** Page 1: the gallery and camera buttons of the number scanner. */
export function _buildScanner({ state }: { state: _AnimacionWaveState }) {
  return (
    <div class="scanner">
      <div class="card scanner-card">
        <button
          type="button"
          class="raised scan-button gallery"
          aria-label="اختر صورة من المعرض"
          lang="ar"
          onPointerDown={() => state.prepareIntake()}
          onClick={() => state.pickImage()}
        >
          <Icon name="photo_library" color="#fff" />
        </button>
        <span class="scanner-dash" aria-hidden="true" />
        <button
          type="button"
          class="raised scan-button camera"
          aria-label="التقط صورة بالكاميرا"
          lang="ar"
          onPointerDown={() => state.prepareIntake()}
          onClick={() => state.cameraImage()}
        >
          <Icon name="camera_alt" color="#fff" />
        </button>
      </div>
      <div class="scanner-gap" />
      <InlineBanner />
    </div>
  );
}
