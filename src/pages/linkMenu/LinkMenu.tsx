import { showOverPage } from "../../ui/overPage";
import { useLayoutEffect, useRef } from "preact/hooks";
import { getClipboard } from "../../platform/clipboard";
import { logError } from "../../platform/logger";
import { getShareSheet } from "../../platform/shareSheet";
import { getToast } from "../../platform/toast";
import { detach } from "../../ui/detach";
import { Icon } from "../../ui/Icon";
import "./LinkMenu.css";

// Glyphs drawn only here (Material Design icons, Apache License 2.0).
const copyIcon =
  "M16 1H4c-1.1 0-2 .9-2 2v14h2V3h12V1zm3 4H8c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h11c1.1 0 2-.9 2-2V7c0-1.1-.9-2-2-2zm0 16H8V7h11v14z";
const shareIcon =
  "M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92 1.61 0 2.92-1.31 2.92-2.92s-1.31-2.92-2.92-2.92z";
const qrIcon =
  "M3 11h8V3H3v8zm2-6h4v4H5V5zM3 21h8v-8H3v8zm2-6h4v4H5v-4zm8-12v8h8V3h-8zm6 6h-4V5h4v4zm0 10h2v2h-2zm-6-6h2v2h-2zm2 2h2v2h-2zm-2 2h2v2h-2zm2 2h2v2h-2zm2-2h2v2h-2zm0-4h2v2h-2zm2 2h2v2h-2z";

export const shareTitle = "رابط المحادثة";

function toast(text: string): void {
  detach(getToast().then((t) => t.show({ text, duration: "short" })));
}

async function copyLink(link: string): Promise<void> {
  try {
    await (await getClipboard()).writeText({ text: link });
    toast("تم نسخ الرابط");
  } catch (e) {
    logError("Copy: ", e);
    toast("تعذر نسخ الرابط");
  }
}

async function shareLink(link: string): Promise<void> {
  try {
    await (await getShareSheet()).share({ url: link, title: shareTitle });
  } catch (e) {
    logError("Share: ", e);
    toast("تعذرت مشاركة الرابط");
  }
}

async function showQr(link: string): Promise<void> {
  const { openQrDialog } = await import("./QrDialog");
  openQrDialog(link);
}

interface MenuProps {
  link: string;
  anchor: DOMRect;
  canShare: boolean;
  onClose: () => void;
}

/** Room kept between the menu and the button, and between the menu and the screen's edges. */
const gap = 8;
/** The narrowest the menu is (before zoom) where the screen has room: its items' words on one line. */
const minWidth = 240;

/**
 * Puts the menu under the button, or over it where the screen has no room below, and
 * always inside the screen. `anchor` is in the screen's pixels; the menu's own lengths
 * are multiplied by the page's zoom (the system's larger text), so they are divided by it.
 */
function place(menu: HTMLElement, anchor: DOMRect): void {
  const zoom = (menu as { currentCSSZoom?: number }).currentCSSZoom ?? 1;
  const width = Math.min(Math.max(anchor.width, minWidth * zoom), innerWidth - 2 * gap);
  const left = Math.max(gap, Math.min(anchor.left, innerWidth - gap - width));
  menu.style.width = `${width / zoom}px`;
  menu.style.left = `${left / zoom}px`;
  const height = menu.getBoundingClientRect().height;
  const below = anchor.bottom + gap;
  const top = below + height <= innerHeight - gap ? below : Math.max(gap, anchor.top - gap - height);
  menu.style.top = `${top / zoom}px`;
}

/** The link button's menu: the link itself, then copy, share and QR code. */
function LinkMenu({ link, anchor, canShare, onClose }: MenuProps) {
  const dialog = useRef<HTMLDialogElement>(null);
  // A tap beside the menu closes it; the lift of the finger that opened it does not.
  const downBeside = useRef(false);
  const items = useRef<HTMLButtonElement[]>([]);
  const close = () => dialog.current?.close();
  // Placed before the first frame that shows it.
  useLayoutEffect(() => {
    dialog.current!.showModal();
    place(dialog.current!, anchor);
    items.current[0]?.focus();
    // Turning the phone moves the button from under the menu (often off the screen): the menu goes.
    const turn = matchMedia("(orientation: portrait)");
    turn.addEventListener("change", close);
    return () => turn.removeEventListener("change", close);
  }, []);
  const choose = (action: (link: string) => Promise<void>) => () => {
    close();
    detach(action(link));
  };
  const onKeyDown = (e: KeyboardEvent) => {
    const list = items.current.filter(Boolean);
    const at = list.indexOf(document.activeElement as HTMLButtonElement);
    const step = { ArrowDown: 1, ArrowUp: -1, Home: -at, End: list.length - 1 - at }[e.key];
    if (step === undefined) return;
    e.preventDefault();
    list[(at + step + list.length) % list.length]?.focus();
  };
  const entries: [string, string, () => void][] = [
    ["نسخ الرابط", copyIcon, choose(copyLink)],
    ...(canShare ? [["مشاركة الرابط", shareIcon, choose(shareLink)] as [string, string, () => void]] : []),
    ["رمز QR للرابط", qrIcon, choose(showQr)],
  ];
  items.current = [];
  return (
    <dialog
      ref={dialog}
      class="link-menu"
      aria-label={shareTitle}
      lang="ar"
      onClose={onClose}
      onPointerDown={(e) => (downBeside.current = e.target === dialog.current)}
      onClick={(e) => e.target === dialog.current && downBeside.current && close()}
    >
      <bdo dir="ltr" class="link-menu-link">
        {link}
      </bdo>
      <div role="menu" aria-label={shareTitle} onKeyDown={onKeyDown}>
        {entries.map(([label, icon, run], i) => (
          <button
            key={label}
            type="button"
            role="menuitem"
            class="link-menu-item"
            ref={(el) => {
              if (el) items.current[i] = el;
            }}
            onClick={run}
          >
            <Icon path={icon} />
            {/* Right to left inside, so "QR" sits where an Arabic reader expects it. */}
            <span dir="rtl">{label}</span>
          </button>
        ))}
      </div>
    </dialog>
  );
}

/** Opens the menu under `anchor`; focus goes back to it when the menu closes. */
export async function openLinkMenu(link: string, anchor: HTMLElement): Promise<void> {
  const canShare = await getShareSheet()
    .then((s) => s.canShare({ url: link }))
    .then((r) => r.value)
    .catch(() => false);
  showOverPage(
    (gone) => <LinkMenu link={link} anchor={anchor.getBoundingClientRect()} canShare={canShare} onClose={gone} />,
    () => {
      if (document.activeElement === document.body || !document.activeElement) anchor.focus();
    },
  );
}
