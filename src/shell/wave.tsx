import { useEffect, useLayoutEffect, useRef, useState } from "preact/hooks";
import { obtainStore } from "../platform/preferences";
import { showBottomBanner } from "../ads";
import { setSystemBarColors } from "../platform/systemBars";
import { darkSlate, teal } from "../theme";
import { _buildQuick } from "../pages/quick";
import { whenIdle } from "../ui/idle";
import type * as OffscreenPages from "../pages/offscreen";
import { _AnimacionWaveState, type MainScreenDeps } from "./AnimacionWaveState";
import { detach } from "../ui/detach";
import { _buildMenuBar as MenuBar } from "./MenuBar";
import { useHeaderCanvas } from "../header/useHeaderCanvas";
import { LazyClipboardOffer } from "./LazyClipboardOffer";
import { useStore } from "../ui/useStore";
import { keepDraftOf, takeDraft } from "./typedAcrossReload";
// The logo drawn in the page itself: as a picture it would be fetched and decoded while the
// first screen starts. (The same drawing makes the app's icons.)
import logoSvg from "../../build/logo.svg?raw";

const logo = logoSvg
  .replace(/<!--[\s\S]*?-->/g, "")
  .replace(/>\s+</g, "><")
  .trim();

const defaultDeps: MainScreenDeps = { obtainStore };

interface WaveProps {
  deps?: MainScreenDeps;
  /** The number field's text when the screen is made (typed before the app took over). */
  typedNumber?: string;
}

/** The main screen: header with logo and menu, above a pager of four pages. */
export function wave({ deps = defaultDeps, typedNumber = "" }: WaveProps) {
  const [state] = useState(() => {
    const s = new _AnimacionWaveState(deps);
    s.numberController.text = typedNumber;
    s.messageController.text = takeDraft();
    keepDraftOf(() => s.messageController.text);
    return s;
  });
  const [pages, setPages] = useState<typeof OffscreenPages>();
  const pager = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  useStore(state);

  // The pager works from the first render; the rest of the start-up waits for an idle
  // moment, in its usual order: the other pages, the lists, shares and clipboard, the header.
  useLayoutEffect(() => {
    let gone = false;
    let pagesLoading: Promise<void> | undefined;
    const loadPages = () =>
      (pagesLoading ??= import("../pages/offscreen").then(
        (m) => {
          if (!gone) setPages(m);
        },
        (e) => {
          // The next move of the pager asks again.
          pagesLoading = undefined;
          throw e;
        },
      ));
    const detachPager = state.pageController.attach(pager.current!);
    // A finger that moves the pager wants those pages now.
    const offScroll = state.pageController.addListener(() => pagesLoading ?? detach(loadPages()));
    const cancel = [whenIdle(loadPages), whenIdle(() => state.init())];
    return () => {
      gone = true;
      for (const c of cancel) c();
      offScroll();
      detachPager();
      state.dispose();
    };
  }, [state]);
  useHeaderCanvas(header, state);

  // Every render of the main screen.
  useEffect(() => {
    setSystemBarColors({ statusBar: teal.css, navigationBar: darkSlate.css });
    showBottomBanner();
  });

  const QuickPage = _buildQuick;
  return (
    <div class="scaffold">
      <header class="app-bar" />
      <main class="body">
        <div class="content">
          <div class="header" ref={header}>
            <canvas class="header-waves" aria-hidden="true" />
            <span class="logo" role="img" aria-label="Numora" dangerouslySetInnerHTML={{ __html: logo }} />
            <MenuBar state={state} />
          </div>
          <div class="pager" ref={pager}>
            <section class="page" aria-label="الرسائل المحفوظة" lang="ar">
              {pages && <pages._buildMassagse state={state} />}
            </section>
            <section class="page" aria-label="مسح رقم من صورة" lang="ar">
              {pages && <pages._buildScanner state={state} />}
            </section>
            <section class="page first-page" aria-label="إرسال سريع" lang="ar">
              <QuickPage state={state} />
            </section>
            <section class="page" aria-label="السجل" lang="ar">
              {pages && <pages._buildHistory state={state} />}
            </section>
          </div>
        </div>
      </main>
      {state.clipboardOffer && <LazyClipboardOffer state={state} />}
    </div>
  );
}
