import { useEffect, useRef, useState } from "preact/hooks";
import { obtainStore } from "../platform/preferences";
import { showBottomBanner } from "../ads";
import { setSystemBarColors } from "../platform/systemBars";
import { darkSlate, teal } from "../theme";
import { _buildHistory } from "../pages/history";
import { _buildMassagse } from "../pages/massages";
import { _buildQuick } from "../pages/quick";
import { _buildScanner } from "../pages/scanner";
import { _AnimacionWaveState, type MainScreenDeps } from "./AnimacionWaveState";
import { _buildMenuBar as MenuBar } from "./MenuBar";
import { useHeaderCanvas } from "../header/useHeaderCanvas";
import { LazyClipboardOffer } from "./LazyClipboardOffer";
import { useStore } from "../ui/useStore";

const defaultDeps: MainScreenDeps = { obtainStore };

/** The main screen: header with logo and menu, above a pager of four pages. */
export function wave({ deps = defaultDeps }: { deps?: MainScreenDeps }) {
  const [state] = useState(() => new _AnimacionWaveState(deps));
  const pager = useRef<HTMLDivElement>(null);
  const header = useRef<HTMLDivElement>(null);
  useStore(state);

  useEffect(() => {
    state.init();
    const detach = state.pageController!.attach(pager.current!);
    return () => {
      detach();
      state.dispose();
    };
  }, [state]);
  useHeaderCanvas(header, state);

  setSystemBarColors({ statusBar: teal.css, navigationBar: darkSlate.css });
  showBottomBanner();

  const QuickPage = _buildQuick;
  const ScannerPage = _buildScanner;
  const MessagesPage = _buildMassagse;
  const HistoryPage = _buildHistory;
  return (
    <div class="scaffold">
      <header class="app-bar" />
      <main class="body">
        <div class="content">
          <div class="header" ref={header}>
            <canvas class="header-waves" aria-hidden="true" />
            <img class="logo" src="assets/trans-01.png" alt="Numora" width={200} height={200} decoding="async" />
            <MenuBar state={state} />
          </div>
          <div class="pager" ref={pager}>
            <section class="page" aria-label="الرسائل المحفوظة" lang="ar">
              <MessagesPage state={state} />
            </section>
            <section class="page" aria-label="مسح رقم من صورة" lang="ar">
              <ScannerPage state={state} />
            </section>
            <section class="page" aria-label="إرسال سريع" lang="ar">
              <QuickPage state={state} />
            </section>
            <section class="page" aria-label="السجل" lang="ar">
              <HistoryPage state={state} />
            </section>
          </div>
        </div>
      </main>
      {state.clipboardOffer && <LazyClipboardOffer state={state} />}
    </div>
  );
}
