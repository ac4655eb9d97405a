import "./scanner.css";
import { InlineBanner } from "../ads";
import { useEffect, useRef, useState } from "preact/hooks";
import type { EngineStatus } from "../ui/EngineStatus";
import { detach } from "../ui/detach";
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
      <LazyEngineStatus />
      <div class="scanner-gap" />
      <InlineBanner />
    </div>
  );
}

/** The recognizer's download state, whose code loads once the page is first seen. */
function LazyEngineStatus() {
  const [Status, setStatus] = useState<typeof EngineStatus>();
  const spot = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // Half of the page in view: the user came to it, not the pager passing by.
    const seen = new IntersectionObserver(
      (entries) => {
        if (!entries.some((e) => e.intersectionRatio >= 0.5)) return;
        seen.disconnect();
        detach(import("../ui/EngineStatus").then((m) => setStatus(() => m.EngineStatus)));
      },
      { threshold: 0.5 },
    );
    seen.observe(spot.current!.closest(".page") ?? spot.current!);
    return () => seen.disconnect();
  }, []);
  return <div ref={spot}>{Status && <Status onPage />}</div>;
}
