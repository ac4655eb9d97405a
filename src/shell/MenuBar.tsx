import type { _AnimacionWaveState } from "./AnimacionWaveState";
import { Icon } from "../ui/Icon";
import type { IconName } from "../ui/icons";

interface Cell {
  icon: IconName;
  label: string;
  color: (s: _AnimacionWaveState) => string;
  press: (s: _AnimacionWaveState) => void;
}

const cells: Cell[] = [
  { icon: "assignment", label: "الرسائل المحفوظة", color: (s) => s.messagesIconColor, press: (s) => s._onmassages() },
  { icon: "photo_camera", label: "مسح رقم من صورة", color: (s) => s.cameraIconColor, press: (s) => s._oncamera() },
  { icon: "keyboard", label: "إرسال سريع", color: (s) => s.keyboardIconColor, press: (s) => s._onkeybored() },
  { icon: "history", label: "السجل", color: (s) => s.historyIconColor, press: (s) => s._onhistory() },
];

/** The translucent bar of four page icons in the header. */
export function _buildMenuBar({ state }: { state: _AnimacionWaveState }) {
  return (
    <nav class="menu-bar" aria-label="الصفحات" lang="ar">
      <div class="menu-indicator" data-slot="indicator">
        <canvas class="menu-pill" aria-hidden="true" />
      </div>
      {cells.map((c, i) => (
        <button
          key={c.icon}
          type="button"
          class="menu-cell"
          aria-label={c.label}
          aria-current={state.pageController.page === i ? "page" : undefined}
          data-color={c.color(state)}
          onClick={() => c.press(state)}
        >
          <Icon name={c.icon} color={c.color(state)} />
        </button>
      ))}
    </nav>
  );
}
