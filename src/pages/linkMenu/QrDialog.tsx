import { showOverPage } from "../../ui/overPage";
import { useMemo, useState } from "preact/hooks";
import { encode } from "uqr";
import { DialogRoute } from "../../ui/DialogRoute";
import { Icon } from "../../ui/Icon";
import { teal } from "../../theme";
import "../dialogs/CustomDialog.css";
import "./QrDialog.css";

export const qrTitle = "رمز QR لرابط المحادثة";

/** One path of unit squares, one per dark module, on a white ground. */
function qrPath(link: string): { size: number; d: string } {
  const { data, size } = encode(link, { ecc: "M", border: 2 });
  let d = "";
  data.forEach((row, y) =>
    row.forEach((dark, x) => {
      if (dark) d += `M${x} ${y}h1v1h-1z`;
    }),
  );
  return { size, d };
}

function QrRoute({ link, onGone }: { link: string; onGone: () => void }) {
  const [open, setOpen] = useState(true);
  const close = () => setOpen(false);
  const { size, d } = useMemo(() => qrPath(link), [link]);
  return (
    <DialogRoute labelledBy="qr-title" open={open} onDismiss={close} onGone={onGone}>
      <div class="offer">
        <div class="offer-card">
          <h2 id="qr-title" class="offer-title" dir="rtl">
            {qrTitle}
          </h2>
          <svg
            class="qr-code"
            viewBox={`0 0 ${size} ${size}`}
            shape-rendering="crispEdges"
            role="img"
            aria-label={link}
          >
            <rect width={size} height={size} fill="#fff" />
            <path d={d} fill="#000" />
          </svg>
          <bdo dir="ltr" class="offer-number">
            {link}
          </bdo>
          <div class="offer-actions">
            <button type="button" class="route-button" onClick={close}>
              إغلاق
            </button>
          </div>
        </div>
        <div class="offer-badge" aria-hidden="true">
          <Icon name="link" size={32} color={teal.css} />
        </div>
      </div>
    </DialogRoute>
  );
}

/** Shows the link as a QR code over the whole screen, for another phone's camera. */
export function openQrDialog(link: string): void {
  showOverPage((gone) => <QrRoute link={link} onGone={gone} />);
}
